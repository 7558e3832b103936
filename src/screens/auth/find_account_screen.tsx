/*
 * Lets a subscriber get into an account in two steps: a lookup by provider and CNIC, then a save
 * that either resets the password (mode 0) or claims the record with a new username (mode 1). Both
 * steps live in one component and share its state, so what step 1 collected is sent again by the
 * save and survives going back. Each press runs its local check first, then the request, and ends
 * in a step change, a move to the login page or one error text. The checks are exported as plain
 * functions so that they can be tested without the page.
 */
import { useEffect, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { type PressRun, useScreenPress } from '../../query/use_screen_press';
import { type FindAccountMode, findAccountLookup, findAccountSave } from '../../services/api/auth_api';
import { asText, type JsonMap } from '../../utils/json';
import { AppToast } from '../../widgets/app_toast';
import { AuthButton } from '../../widgets/auth/auth_button';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthInfoCard } from '../../widgets/auth/auth_info_card';
import { AuthLink } from '../../widgets/auth/auth_link';
import { AuthScaffold } from '../../widgets/auth/auth_scaffold';
import { type AuthChoice, AuthSegment } from '../../widgets/auth/auth_segment';
import styles from './auth_screens.module.css';
import { CNIC_DIGITS, cnicDigits, formatCnic } from './cnic_format';
import { FormError } from './form_error';
import { Gap } from './gap';
import { NewPasswordFields } from './password_fields';
import { ProviderSelector, useProviderChoice } from './provider_choice';
import { refusalText } from './refusal_text';

/**
 * The position is the mode: index 0 is the known username, index 1 the new one. Reordering the
 * entries would swap what the two segments do.
 */
const CHOICES: readonly AuthChoice[] = [
  { icon: 'person', label: 'I know', caption: 'my username' },
  { icon: 'question', label: 'No username', caption: 'create one' },
];

export const TOO_MANY_TRIES = 'Too many tries. Please wait an hour or contact your ISP.';
const LOOKUP_FALLBACK = 'We could not match these details. Check the provider, username and CNIC, or contact your ISP.';
const SAVE_FALLBACK = 'Could not save. Please try again.';

/** 3 to 30 characters: a letter or digit, then letters, digits, dot, underscore or dash. */
export const USERNAME_RULE = /^[A-Za-z0-9][A-Za-z0-9._-]{2,29}$/;

/** The first failing check before a lookup, or null. */
export function findCheck(
  mode: FindAccountMode,
  provider: JsonMap | null,
  username: string,
  cnic: string,
): string | null {
  // The order follows the form from top to bottom, so the text shown is about the first field that
  // needs attention.
  if (provider === null) return 'Select your internet provider.';
  // Mode 1 has no username field in step 1, so it is not asked for one here.
  if (mode === 0 && username.trim() === '') return 'Enter your internet username.';
  // Digits are counted, not characters: twelve digits are shown as '35202-1234567', which is 13
  // characters long and would pass a plain length check.
  if (cnicDigits(cnic).length !== CNIC_DIGITS) return 'Enter your 13-digit CNIC number.';
  return null;
}

/** The first failing check before a save, or null. Passwords are taken as typed. */
export function saveCheck(
  mode: FindAccountMode,
  username: string,
  password: string,
  confirmation: string,
): string | null {
  // The name is tested as it will be sent, without outer blanks. Mode 0 skips the rule because its
  // username belongs to an existing account, which may not follow it.
  if (mode === 1 && !USERNAME_RULE.test(username.trim())) {
    return 'Username: 3 to 30 letters, numbers, dot, dash or underscore.';
  }
  if (password.length < 8) return 'Password must be at least 8 characters.';
  if (password === '' || password !== confirmation) return 'The two passwords do not match.';
  return null;
}

/** The step-2 subtitle: "Found", the name when there is one, then the mode's sentence. */
export function foundSubtitle(mode: FindAccountMode, name: string | null): string {
  // A null name and an empty one both give 'Found' alone, so no colon is left without a name.
  const who = name !== null && name !== '' ? `Found: ${name}` : 'Found';
  return `${who}. ${mode === 1 ? 'Choose a username and password.' : 'Choose a new password.'}`;
}

/** "/find-account": a subscriber sets a new password, or claims an account, by provider and CNIC. */
export function FindAccountScreen() {
  const app = useApp();
  const nav = useNavigator();
  // One press runner serves both the lookup and the save, so the buttons of the two steps share
  // one busy state.
  const press = useScreenPress('FIND_ACCOUNT_FAILED');
  const providers = useProviderChoice(app.api);
  const [mode, setMode] = useState<FindAccountMode>(0);
  const [step, setStep] = useState<1 | 2>(1);
  const busy = press.busy;
  const [error, setError] = useState<string | null>(null);
  // Holds the internet username in mode 0 and the chosen one in mode 1. Switching modes does not
  // clear it, so a name typed first is offered again in step 2.
  const [username, setUsername] = useState('');
  const [cnic, setCnic] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [foundName, setFoundName] = useState<string | null>(null);

  // Taking load out of the object makes the effect depend on that function alone; it runs on mount
  // and again only if load itself changes.
  const { load } = providers;
  useEffect(() => {
    void load();
  }, [load]);

  // Step 1's press. Only a reply that says found moves to step 2; any other outcome leaves the
  // user on step 1 with a text.
  function find(): PressRun {
    return press.run(async (screen) => {
      const failed = findCheck(mode, providers.chosen, username, cnic);
      // findCheck has already refused a missing provider; the second test is there so that
      // TypeScript knows chosen is not null below.
      if (failed !== null || providers.chosen === null) {
        setError(failed);
        return;
      }
      // Cleared before the request, so an old refusal does not stand beside a search that is still
      // running.
      setError(null);
      const body: JsonMap = { admin_id: providers.chosen.id };
      // The key is left out in mode 1, not sent empty, because that lookup goes by provider and
      // CNIC alone.
      if (mode === 0) body.username = username.trim();
      body.cnic = cnicDigits(cnic);
      const result = await findAccountLookup(app.api, mode, body);
      // The user may have left during the request; a late answer must then change nothing.
      if (!screen.isShown()) return;
      // An ok reply is not enough: without found being exactly true it is treated as a miss and
      // goes on to the error text.
      if (result.ok && result.data.found === true) {
        const name = result.data.name;
        // A missing name stays null instead of being turned into text, so the subtitle can leave
        // it out.
        setFoundName(name === undefined || name === null ? null : asText(name));
        setStep(2);
        return;
      }
      // A 429 gets the page's own advice whatever the reply says. Other refusals show the reply's
      // text, or the fallback when it has none.
      setError(result.statusCode === 429 ? TOO_MANY_TRIES : refusalText(result, LOOKUP_FALLBACK));
    });
  }

  // Step 2's press. It sends the provider and CNIC again with the password, so the save does not
  // rely on the server remembering the lookup.
  function save(): PressRun {
    return press.run(async (screen) => {
      const failed = saveCheck(mode, username, password, confirmation);
      // saveCheck does not look at the provider. Step 2 is reached only through a lookup that
      // needed one, and the null test narrows the type for the body below.
      if (failed !== null || providers.chosen === null) {
        setError(failed);
        return;
      }
      setError(null);
      const result = await findAccountSave(app.api, mode, {
        admin_id: providers.chosen.id,
        username: username.trim(),
        cnic: cnicDigits(cnic),
        password,
        password_confirmation: confirmation,
      });
      if (!screen.isShown()) return;
      // Both flags are needed: a reply with just one of them counts as a refusal and shows its
      // message.
      if (result.ok && result.success) {
        AppToast.success(
          mode === 1 ? 'Account created' : 'Password updated',
          'Log in with your username and the new password.',
        );
        nav.go(routes.login());
        return;
      }
      setError(refusalText(result, SAVE_FALLBACK));
    });
  }

  function back(): void {
    // From step 2 this goes back inside the page, so the provider and the typed fields are kept.
    // The error goes, since it was about a form no longer on screen.
    if (step === 2) {
      setStep(1);
      setError(null);
      return;
    }
    nav.go(routes.login());
  }

  return (
    <AuthScaffold
      showLogo={false}
      onBack={back}
      step={step}
      totalSteps={2}
      title={step === 1 ? 'Find my account' : mode === 1 ? 'Create your login' : 'Set a new password'}
      subtitle={
        step === 1 ? 'For subscribers. Use the CNIC your provider saved for you.' : foundSubtitle(mode, foundName)
      }
      footer={
        <>
          <div className={styles.centred}>No CNIC on file? Ask your provider to add it.</div>
          <div className={styles.centred}>
            <AuthLink label="Return to login" fontSize={13} onTap={() => nav.go(routes.login())} />
          </div>
        </>
      }
    >
      {step === 1 ? (
        <>
          <AuthSegment
            choices={CHOICES}
            selected={mode}
            onChanged={(i) => {
              // The segment reports a plain index; this narrows it to the two modes, with anything
              // but 1 read as 0. The error is cleared because it may name a field the other mode
              // does not show.
              setMode(i === 1 ? 1 : 0);
              setError(null);
            }}
          />
          <Gap h={16} />
          <ProviderSelector
            withIcon={false}
            chosen={providers.chosen}
            loading={providers.loading}
            onTap={() => void providers.pick()}
          />
          {mode === 0 ? (
            <>
              <Gap h={14} />
              <AuthField
                label="Internet username"
                hint="e.g. ayesha.k"
                icon="person"
                autoComplete="username"
                action="next"
                value={username}
                onChange={setUsername}
              />
            </>
          ) : null}
          <Gap h={14} />
          <AuthField
            label="CNIC number"
            hint="35202-1234567-1"
            icon="badge"
            keyboard="number"
            helpText="13 digits. Dashes are added for you."
            maxLength={15}
            format={formatCnic}
            action="done"
            onSubmitted={() => void find()}
            value={cnic}
            onChange={setCnic}
          />
          <Gap h={18} />
          <AuthButton label="Find account" busy={busy} onPressed={() => void find()} />
          <Gap h={14} />
          <AuthInfoCard icon="lock" title="Next: set a new password" subtitle="Then you log in with your username" />
        </>
      ) : (
        <>
          {mode === 1 ? (
            <>
              <AuthField
                label="Choose a username"
                hint="e.g. ayesha.k"
                icon="at"
                autoComplete="username"
                helpText="3 to 30 letters, numbers, dot, dash or underscore."
                action="next"
                value={username}
                onChange={setUsername}
              />
              <Gap h={14} />
            </>
          ) : null}
          <NewPasswordFields
            password={password}
            confirmation={confirmation}
            onPassword={setPassword}
            onConfirmation={setConfirmation}
          />
          <Gap h={18} />
          <AuthButton
            label={mode === 1 ? 'Create login' : 'Save new password'}
            busy={busy}
            onPressed={() => void save()}
          />
        </>
      )}
      <FormError error={error} gap={14} />
      {providers.sheet}
    </AuthScaffold>
  );
}
