/*
 * Loads one provider by id and lets the operator edit its details and status, or deactivate and
 * reactivate it. The screen component owns the read, the two writes and the busy mark, while
 * EditorForm holds the typed values and hands them back on save. A save is checked by
 * providerSaveBody, sent, merged into the cached record and followed by a new read; the toggle
 * asks for confirmation first and then reads again too. Each new answer remounts the form, so
 * typed text lasts only until the record is next updated.
 */
import { type ReactNode, useId, useState } from 'react';
import { useScreenAction, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast';
import { SaCard, SaErrorPanel, SaPrimaryButton, SaSectionTitle } from '../kit/sa_blocks';
import { saConfirm } from '../kit/sa_confirm';
import { SaGlyph } from '../kit/sa_glyphs';
import { SaTextField, saInput } from '../kit/sa_input';
import { SA_COLOURS } from '../kit/sa_palette';
import { SaScaffold } from '../kit/sa_scaffold';
import { saFailureText, saReadKey, useSaQuery, useSaWrite } from '../sa_query';
import {
  chosenStatusOf,
  editorTitle,
  formOf,
  providerSaveBody,
  SA_ACCOUNT_STATUSES,
  type SaAccountStatus,
  type SaProviderForm,
  statusLabel,
} from './sa_provider_edit_model';
import styles from './sa_provider_edit_screen.module.css';

/** One provider account: its owner and business, its status, its deactivation. */
export function SaProviderEditScreen({ providerId }: { providerId: number }) {
  const app = useSessionApp();
  // The read and the cache update after a save both use this name. If they differed, the merged
  // answer would land in an entry this screen does not show.
  const readName = `provider-${providerId}`;
  const query = useSaQuery(
    readName,
    () => SuperadminApi.provider(providerId),
    (r) => r.body,
  );
  // Null until an answer has been read; both handlers below refuse to act in that state.
  const record = query.data ?? null;
  const save = useSaWrite((body: JsonMap) => SuperadminApi.updateProvider(providerId, body), 'SA_PROVIDER_SAVE_FAILED');
  const setStatus = useSaWrite(
    (action: 'activate' | 'deactivate') => SuperadminApi.setProviderStatus(providerId, action),
    'SA_PROVIDER_STATUS_FAILED',
  );
  // The argument is the state before the toggle, so true asks about reactivation. The question is
  // an action apart from the status write, so the busy mark is not set while the dialog is open.
  const confirmToggle = useScreenAction((deactivated: boolean) =>
    deactivated
      ? saConfirm('Reactivate provider?', 'The provider and its staff can sign in again.', 'Reactivate')
      : saConfirm(
          'Deactivate provider?',
          'The provider and its staff will be signed out and cannot sign in until you reactivate them.',
          'Deactivate',
          { destructive: true },
        ),
  );
  // Save and deactivation share one mark, so neither starts while the other runs.
  const busy = save.busy ? 'save' : setStatus.busy ? 'toggle' : null;

  // The read's outcome reaches the screen through the query's own state; the catch only keeps a
  // rejection from going unhandled.
  const reload = () => {
    query.refetch().catch((e: unknown) => logError('SA_PROVIDER_LOAD_FAILED', e));
  };

  const onSave = (edit: { form: SaProviderForm; chosen: SaAccountStatus; statusTouched: boolean }) => {
    // The record is needed to tell whether the chosen status differs from the held one, so without
    // it there is nothing to save against.
    if (busy !== null || record === null) return;
    const checked = providerSaveBody(edit.form, edit.chosen, edit.statusTouched, record);
    if (!checked.ok) {
      // Nothing has been sent yet, and the form keeps what was typed.
      AppToast.warning(checked.warning);
      return;
    }
    save.press(checked.body, (result) => {
      AppToast.success('Provider saved');
      // The answer is laid over the held record, so keys it leaves out survive: a held name and
      // status stay when only business_name comes back. An empty answer is skipped, as merging it
      // would change no field. The title thus shows the saved name before the reload has finished.
      if (Object.keys(result.body).length > 0)
        queryClientOf(app).setQueryData<JsonMap>(saReadKey(app, readName), (held) => ({
          ...(held ?? {}),
          ...result.body,
        }));
      reload();
    });
  };

  const onToggle = () => {
    if (busy !== null || record === null) return;
    // Only the exact text "deactivated" leads to reactivation; a suspended account or one with an
    // unknown status is offered deactivation. The value is taken once, before the dialog opens, so
    // the question, the action sent and the toast agree even if the record changes meanwhile.
    const deactivated = asText(record.status) === 'deactivated';
    confirmToggle.mutate(deactivated, {
      onSuccess: (confirmed) => {
        // A cancelled dialog is a successful answer too, so it has to be told apart here.
        if (!confirmed) return;
        setStatus.press(deactivated ? 'activate' : 'deactivate', () => {
          AppToast.success(deactivated ? 'Provider reactivated' : 'Provider deactivated');
          reload();
        });
      },
      // This catches a failure of the dialog step, not of the status write, which reports under
      // its own useSaWrite.
      onError: (e) => logError('SA_PROVIDER_STATUS_FAILED', e),
    });
  };

  let body: ReactNode;
  // The spinner takes the whole area only when there is no good record to show: on the first load,
  // or on a retry after an error. A reload over a record that loaded well keeps the form in place.
  if (query.isFetching && (record === null || query.isError)) {
    body = (
      <div className={styles.centre}>
        <Spinner size={36} color="var(--sa-accent)" label="Loading the provider" />
      </div>
    );
  } else if (query.isError || record === null) {
    // The error wins over a held record, so a failed reload hides the form until a retry succeeds.
    body = (
      <div className={styles.scroller}>
        <SaErrorPanel message={saFailureText(query.error)} onRetry={reload} />
      </div>
    );
  } else {
    // Each answer read fills the form afresh, the status chosen included.
    body = <EditorForm key={query.dataUpdatedAt} record={record} busy={busy} onSave={onSave} onToggle={onToggle} />;
  }

  return (
    <SaScaffold
      screen="SaProviderEditScreen"
      title={editorTitle(record)}
      caption="Edit provider"
      selectedTab="providers"
      back
    >
      {body}
    </SaScaffold>
  );
}

/**
 * Holds the edits for one reading of the record. The starting values are taken at mount only, so a
 * newer record shows up in the fields only because the parent gives the form a new key.
 */
function EditorForm({
  record,
  busy,
  onSave,
  onToggle,
}: {
  record: JsonMap;
  /**
   * Names the write that is running, which picks the button that shows progress; any value but
   * null stops both buttons.
   */
  busy: 'save' | 'toggle' | null;
  onSave: (edit: { form: SaProviderForm; chosen: SaAccountStatus; statusTouched: boolean }) => void;
  onToggle: () => void;
}) {
  // A generated id ties the label to the selector without risking a clash with another form on the
  // page.
  const statusId = useId();
  const [form, setForm] = useState(() => formOf(record));
  const [chosen, setChosen] = useState(() => chosenStatusOf(record));
  // Stays true even when the operator goes back to the first option. With a held status of
  // "pending" the selector starts at "active"; choosing another status and then "active" again
  // sends "active", while leaving the selector alone sends none.
  const [statusTouched, setStatusTouched] = useState(false);
  // Taken from the record, not from the selector, so choosing "Deactivated" there does not turn
  // the button before it is saved.
  const deactivated = asText(record.status) === 'deactivated';
  // Gives a text field its value and change handler for one key. The other three fields are copied
  // over, as setForm replaces the whole object.
  const field = (key: keyof SaProviderForm) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => setForm({ ...form, [key]: e.target.value }),
  });
  const toggleColour = deactivated ? SA_COLOURS.green : SA_COLOURS.danger;
  return (
    <div className={styles.scroller}>
      <SaSectionTitle title="Owner & business" />
      <SaCard>
        <div className={styles.fields}>
          <SaTextField decoration={saInput('Business name')} {...field('businessName')} />
          <SaTextField decoration={saInput('Owner name')} {...field('ownerName')} />
          <SaTextField decoration={saInput('Login email')} type="email" inputMode="email" {...field('email')} />
          <SaTextField decoration={saInput('Phone (optional)')} type="tel" inputMode="tel" {...field('phone')} />
        </div>
      </SaCard>

      <SaSectionTitle title="Account" />
      <SaCard>
        <label className={styles.selectLabel} htmlFor={statusId}>
          Account status
        </label>
        <select
          id={statusId}
          className={styles.select}
          value={chosen}
          onChange={(e) => {
            // The cast holds because the options are built from SA_ACCOUNT_STATUSES alone.
            setChosen(e.target.value as SaAccountStatus);
            setStatusTouched(true);
          }}
        >
          {SA_ACCOUNT_STATUSES.map((s) => (
            <option key={s} value={s}>
              {statusLabel(s)}
            </option>
          ))}
        </select>
      </SaCard>

      <div className={styles.actions}>
        <SaPrimaryButton
          label="Save provider"
          icon="check"
          busy={busy === 'save'}
          onClick={busy === null ? () => onSave({ form, chosen, statusTouched }) : undefined}
        />
        <button
          type="button"
          className={styles.toggle}
          style={{ color: toggleColour, borderColor: toggleColour }}
          disabled={busy !== null}
          onClick={onToggle}
        >
          {busy === 'toggle' ? (
            <Spinner size={18} color={toggleColour} />
          ) : (
            <SaGlyph name={deactivated ? 'play' : 'pause'} size={20} color={toggleColour} />
          )}
          {deactivated ? 'Reactivate provider' : 'Deactivate provider'}
        </button>
      </div>
    </div>
  );
}
