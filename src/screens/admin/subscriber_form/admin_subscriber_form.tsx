/*
 * Keeps the whole form in one FormValues state, draws one step of it at a time and sends it as a
 * single request from the last step. Typing goes through setField, moving forward goes through
 * check, and the final button goes through submit, which validates everything again before it
 * hands an attempt to useSheetWrite. The answer returns through answerRules, where submitRoute
 * names the case: the form then closes, shows the created login, asks about a duplicate, reloads
 * the server's record or fills the banner. The steps appear only once the reference lists have
 * loaded, since both the choices and the request body draw on them.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useAppState } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { sessionKey, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { WriteRules } from '../../../query/write_result';
import type { ApiResult } from '../../../services/api/api_result';
import type { ApiService } from '../../../services/api/api_service';
import { subscriberWrites } from '../../../services/api/endpoints/subscribers';
import { Spinner } from '../../../theme/spinner';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { showSubscriberConflictDialog } from '../../../widgets/conflict_dialogs';
import page from '../page_parts/admin_page.module.css';
import { showDuplicateDialog } from './duplicate_dialog';
import { CONFLICT_RELOADED, loginEmail, queuedCreateText, subscriberBody } from './subscriber_body';
import styles from './subscriber_form.module.css';
import { readCreated, submitRoute } from './subscriber_form_answer';
import { Bar, FormGlyph } from './subscriber_form_fields';
import {
  _onPackageChanged,
  _prefill,
  _validateStep,
  blankValues,
  emailSuffix,
  type FieldMessages,
  type FormValues,
  finalCheck,
  firstCategoryId,
  formMode,
  jumpTarget,
  LAST_STEP,
  lockCnic,
  lockPhone,
  passes,
  progressOf,
  type ReviewLists,
  referenceRows,
  STEP_TITLES,
  type SubscriberFormInputs,
} from './subscriber_form_model';
import { StepContent } from './subscriber_form_steps';
import { type CreatedLogin, SubscriberFormSuccess, successTitle } from './subscriber_form_success';

/**
 * The lists shown on the review step plus the categories, which bodyOf needs to settle the
 * category id.
 */
type Lookups = ReviewLists & { categories: JsonMap[] };

/** The six reference lists, read one after another; a read that fails gives an empty list. */
async function loadLookups(api: ApiService): Promise<Lookups> {
  // A refused read becomes [], so one failing list leaves its own choices empty while the others
  // still load and the form opens.
  const rows = async (send: () => Promise<ApiResult>) => {
    const result = await send();
    return result.ok ? referenceRows(result.data) : [];
  };
  const areas = await rows(() => api.areas());
  const packages = await rows(() => api.packagesList());
  const subDealers = await rows(() => api.subDealersList());
  const installers = await rows(() => api.staffByRole('installer'));
  const recoveryOfficers = await rows(() => api.staffByRole('recovery_officer'));
  const categories = await rows(() => api.categories());
  return { areas, packages, subDealers, installers, recoveryOfficers, categories };
}

/**
 * A snapshot of what was sent. "Add anyway" resends these values, not whatever the fields hold by
 * then.
 */
type Attempt = { values: FormValues; allowDuplicate: boolean };

/**
 * The administrator's six-step form: a new subscriber, an edit, or a second
 * connection for a customer who has one. Closes with true after a save
 * (queued offline included) and with false on Cancel.
 */
export function AdminSubscriberForm(inputs: SubscriberFormInputs) {
  const app = useSessionApp();
  const nav = useNavigator();
  const businessName = useAppState((a) => a.businessName);
  const mode = formMode(inputs);
  // The record being edited, null for a create without one. Its id addresses the update and its
  // updated_at goes along as the base version, so reloadFrom must replace it whenever it refills
  // the fields.
  const [working, setWorking] = useState<JsonMap | null>(inputs.subscriber ?? null);
  // The initialiser runs on the first render only; later changes of `inputs` do not refill the
  // fields.
  const [values, setValues] = useState(() => _prefill(inputs, working, blankValues()));
  const [step, setStep] = useState(1);
  // Messages by field key; a key that is absent means the field shows no error.
  const [messages, setMessages] = useState<FieldMessages>({});
  const [banner, setBanner] = useState<string | null>(null);
  // Once set, the login screen replaces the form, and the title changes with it.
  const [created, setCreated] = useState<CreatedLogin | null>(null);

  // The client is passed explicitly, so the lists are cached in the session's own query client and
  // not in one taken from React context.
  const lookups = useQuery(
    { queryKey: sessionKey(app, 'subscriber_form', 'lookups'), queryFn: () => loadLookups(app.api) },
    queryClientOf(app),
  );
  const lists = lookups.data;
  // Until the lists arrive the suffix is built from an empty name; nobody sees it, because only
  // the spinner is drawn then.
  const suffix = emailSuffix(lists ? businessName : '');

  // The category is settled here, at sending time, and the form state stays as it was. updated_at
  // is read from `working`, so a save after a reload carries the newer stamp.
  const bodyOf = ({ values: v, allowDuplicate }: Attempt) =>
    subscriberBody(
      { ...v, categoryId: firstCategoryId(lists?.categories ?? [], v.categoryId) },
      { mode, suffix, baseUpdatedAt: working?.updated_at, allowDuplicate },
    );
  const save = useSheetWrite({
    request: (attempt: Attempt) =>
      mode === 'edit'
        ? subscriberWrites.update(String(working?.id ?? ''), bodyOf(attempt))
        : subscriberWrites.create(bodyOf(attempt)),
    label: ({ values: v }) => `${mode === 'edit' ? 'Edit Subscriber' : 'New Subscriber'} — ${v.text.full_name.trim()}`,
    // answerRules is declared further down. The arrow puts off reading it until an answer exists,
    // when the constant is already initialised.
    rules: (attempt, result) => answerRules(attempt, result),
  });
  // Applies the change as an updater, so it builds on the newest values, and drops the message of
  // the touched field only. Errors on other fields stay until the next check.
  const setField = (change: (v: FormValues) => FormValues, clears: string) => {
    setValues(change);
    if (messages[clears] !== undefined) {
      const { [clears]: _gone, ...rest } = messages;
      setMessages(rest);
    }
  };

  // Replaces all messages, also when the step passes, so errors left from an earlier check
  // disappear.
  const check = (n: number): boolean => {
    const found = _validateStep(n, values, inputs);
    setMessages(found);
    return passes(found);
  };
  const next = () => {
    // check comes first so that its messages show even when the step does not change.
    if (check(step) && step < LAST_STEP) setStep(step + 1);
  };
  // Going back validates nothing, so a half-filled step can be left and completed later.
  const back = () => {
    if (step > 1) setStep(step - 1);
  };
  // An earlier step opens freely. A tap on the current or a later pill checks the current step
  // first, and jumpTarget decides from the outcome where to land.
  const jumpTo = (n: number) => {
    if (n < step) {
      setStep(n);
      return;
    }
    setStep(jumpTarget(step, n, check(step)));
  };

  // Puts the server's record in place of the edited one. `working` and the fields must change
  // together: new fields with the old updated_at would be sent against a version the server has
  // already left behind.
  const reloadFrom = (serverData: JsonMap) => {
    setWorking(serverData);
    setStep(1);
    setMessages({});
    setBanner(null);
    setValues((v) => {
      const fresh = _prefill(inputs, serverData, v);
      // The two typed passwords are copied back over the refilled text, so a reload does not lose
      // them.
      return { ...fresh, text: { ...fresh.text, password: v.text.password, pppoe_password: v.text.pppoe_password } };
    });
    AppToast.fromMessage(CONFLICT_RELOADED, { durationMs: 4_000 });
  };

  // Builds the reactions to one answer. The route is worked out once from result and mode, and the
  // handlers below consult it.
  const answerRules = (attempt: Attempt, result: ApiResult): WriteRules => {
    const route = submitRoute(result, mode);
    // On a create, `false` is spread into the object and adds no keys, so confirmConflict and
    // reload exist for an edit only.
    return {
      onSaved: () => {
        // An edit closes at once; a create stays open to show the login. The e-mail comes from the
        // attempt's values, so it matches the username that was sent.
        if (mode === 'edit') nav.pop(true);
        else setCreated(readCreated(result.data, loginEmail(attempt.values, suffix)));
      },
      patch: () => {
        // A create gets its longer toast here because `say` stays silent for it; an edit gets its
        // toast from `say`. Both close with true.
        if (mode !== 'edit') AppToast.fromMessage(queuedCreateText(), { durationMs: 8_000 });
        nav.pop(true);
      },
      ...(mode === 'edit' && {
        confirmConflict: (r: ApiResult) => showSubscriberConflictDialog(r.data),
        reload: () => {
          const serverData = result.data.server_data;
          // Without a server_data map there is nothing to refill from, so fields, step and banner
          // stay as they are.
          if (route.kind === 'conflict' && isJsonMap(serverData)) reloadFrom(serverData);
        },
      }),
      // Returns true before the dialog is answered; the choice arrives later. Example: a create
      // answered 422 with can_allow_duplicate true opens the dialog, and "Add anyway" submits the
      // same values with allow_duplicate in the body. Declining leaves the server's message in the
      // banner.
      special: (r) => {
        if (route.kind !== 'duplicate') return false;
        void showDuplicateDialog(r.message).then((addAnyway) => {
          if (addAnyway) submit(attempt.values, true);
          else setBanner(r.message);
        });
        return true;
      },
      // A refusal shows in the banner; of a queued write only an edit tells the outbox's message.
      say: (text, kind) => {
        // Only the refused route carries a banner text, taken from the field errors where there
        // are any; for other routes the text handed in is shown.
        if (kind === 'refused') setBanner(route.kind === 'refused' ? route.banner : text);
        else if (mode === 'edit') AppToast.fromMessage(text);
      },
    };
  };

  // Takes the values as a parameter so the duplicate retry can pass the refused attempt. If
  // finalCheck fails, the form opens the step it names with its messages, and nothing is sent.
  const submit = (v: FormValues, allowDuplicate: boolean) => {
    const failed = finalCheck(v, inputs);
    if (failed) {
      setStep(failed.step);
      setMessages(failed.messages);
      return;
    }
    // Clears the last refusal so it does not stand beside a new attempt.
    setBanner(null);
    const attempt = { values: v, allowDuplicate };
    // The promise is not awaited; the outcome reaches the form through answerRules.
    void save.press(attempt);
  };

  const title = created
    ? successTitle(created)
    : mode === 'edit'
      ? 'Edit Subscriber'
      : mode === 'second'
        ? 'Add Second Connection'
        : 'New Subscriber';

  // The early returns start here, below every hook, because React needs the same hooks in the same
  // order on each render. This screen offers no back arrow, and its done button closes with true
  // since the subscriber is saved.
  if (created) {
    return (
      <div className={page.screen} data-screen="AdminSubscriberForm">
        <AdminBoardHeader title={title} showBack={false} />
        <SubscriberFormSuccess created={created} onDone={() => nav.pop(true)} />
      </div>
    );
  }

  if (!lists) {
    return (
      <div className={page.screen} data-screen="AdminSubscriberForm">
        <AdminBoardHeader title={title} showBack />
        <div className={page.centre}>
          <Spinner size={36} label="Loading" />
        </div>
      </div>
    );
  }

  // Disables the save button alone; Cancel, Back and the pills still respond during a save.
  const saving = save.busy;
  return (
    <div className={page.screen} data-screen="AdminSubscriberForm">
      <AdminBoardHeader title={title} showBack />
      <nav className={styles.pills} aria-label="Steps">
        {STEP_TITLES.map((label, i) => {
          // Steps count from 1, the array from 0. At step 3, pills 1 and 2 show a check mark, 3 is
          // current and later ones show their number.
          const n = i + 1;
          const state = n === step ? styles.pillCurrent : n < step ? styles.pillDone : '';
          return (
            <button
              key={label}
              type="button"
              className={`${styles.pill} ${state}`}
              aria-current={n === step ? 'step' : undefined}
              onClick={() => jumpTo(n)}
            >
              <span className={styles.pillCircle}>{n < step ? <FormGlyph name="check" size={14} /> : n}</span>
              {label}
            </button>
          );
        })}
      </nav>
      <div
        className={styles.progress}
        role="progressbar"
        aria-label="Form progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progressOf(step) * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${progressOf(step) * 100}%` }} />
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the step scrolls on its own, and a step of plain text (the review) must still scroll from the keyboard */}
      <section className={styles.body} aria-label="Form step" tabIndex={0}>
        <StepContent
          step={step}
          mode={mode}
          values={values}
          messages={messages}
          lists={lists}
          suffix={suffix}
          lockPhone={lockPhone(inputs)}
          lockCnic={lockCnic(inputs)}
          onText={(key, text) => setField((v) => ({ ...v, text: { ...v.text, [key]: text } }), key)}
          onId={(key, id) => setField((v) => ({ ...v, ids: { ...v.ids, [key]: id } }), key)}
          onPackage={(id) => setField((v) => _onPackageChanged(v, lists.packages, id), 'package_id')}
          onValues={setValues}
        />
      </section>
      {banner !== null && (
        <p className={styles.banner} role="alert">
          {banner}
        </p>
      )}
      <Bar>
        <button type="button" className={styles.barButton} onClick={() => nav.pop(false)}>
          Cancel
        </button>
        {step >= 2 && (
          <button type="button" className={styles.barButton} onClick={back}>
            <FormGlyph name="chevronLeft" size={18} />
            Back
          </button>
        )}
        {step < LAST_STEP ? (
          <button type="button" className={styles.main} onClick={next}>
            {step === 5 ? 'Review & Confirm' : 'Next Step'}
            <FormGlyph name="chevronRight" size={18} />
          </button>
        ) : (
          <button type="button" className={styles.main} disabled={saving} onClick={() => submit(values, false)}>
            {saving ? (
              <>
                <Spinner size={18} color="#fff" />
                Saving...
              </>
            ) : (
              <>
                <FormGlyph name="check" size={18} />
                {mode === 'edit' ? 'Save Changes' : 'Confirm & Create Subscriber'}
              </>
            )}
          </button>
        )}
      </Bar>
    </div>
  );
}
