/*
 * Shows the operator's sign-in form and passes the credentials to the app state. The button, a
 * form submit and Enter in the password field all lead to submitNow, which checks the fields,
 * calls loginSuperadmin and puts any failure text in the error state. The busy flag of the screen
 * press disables both the sign-in button and the way back while a sign-in runs. The password field
 * is reached through a ref so that Enter in the e-mail field can move the focus there.
 */
import { type FormEvent, type KeyboardEvent, useRef, useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useScreenPress } from '../../../query/use_screen_press';
import { AppLogo } from '../../../widgets/app_logo';
import { SaCard, SaPrimaryButton } from '../kit/sa_blocks';
import { SaGlyph } from '../kit/sa_glyphs';
import { SaTextField, saInput } from '../kit/sa_input';
import styles from './sa_login_screen.module.css';

export const SA_LOGIN_PROMPT = 'Enter your Super Admin email and password.';

/**
 * "/superadmin/login". It never navigates after signing in: AppState
 * notifies and the router's redirect takes the operator to the dashboard.
 */
export function SaLoginScreen() {
  const app = useApp();
  const nav = useNavigator();
  const press = useScreenPress('SA_LOGIN_FAILED');
  const siteLogoUrl = useAppState((a) => a.siteLogoUrl);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True at first, so the password starts hidden. It sets the input's type and also the eye
  // button's label and glyph, which keeps the three in step.
  const [obscured, setObscured] = useState(true);
  const busy = press.busy;
  // Null means no message; any text is shown above the button with the alert role.
  const [error, setError] = useState<string | null>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  // Starts the work and discards the promise, because the callers are event handlers that do not
  // wait for it.
  const submitNow = () =>
    void press.run(async (screen) => {
      const address = email.trim();
      // The password goes as typed: blanks around it may be part of it.
      if (address === '' || password === '') {
        // Returning here ends the press without a request, and the prompt uses the same place as a
        // server refusal.
        setError(SA_LOGIN_PROMPT);
        return;
      }
      // Clears the message of an earlier attempt, so it does not stand beside the ring while the
      // new one runs.
      setError(null);
      // The outcome comes back as a value: a text to display, or null, which leaves the error
      // empty.
      const failure = await app.loginSuperadmin(address, password);
      // The page may be gone by the time the answer arrives, for example once the redirect has
      // happened, and then its state is left alone.
      if (!screen.isShown()) return;
      setError(failure);
    });
  const onForm = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    e.preventDefault();
    submitNow();
  };
  const emailNext = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Moves on without checking the address; both fields are checked only on submit.
    passwordField.current?.focus();
  };
  // The keyboard's done key on the password field signs in.
  const passwordDone = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // The form has two text fields and no submit button, since the buttons in it are all of type
    // "button". Browsers do not submit such a form on Enter, so this call is what makes the key
    // work.
    submitNow();
  };

  // The form is noValidate, so the browser's own e-mail check never steps in and the prompt from
  // submitNow is the one shown. The eye is of type "button" so that pressing it does not submit
  // the form.
  return (
    <div className={styles.page} data-screen="SaLoginScreen">
      <div className={styles.column}>
        <div className={styles.logo}>
          <AppLogo url={siteLogoUrl} height={56} width={180} />
        </div>
        <span className={styles.pill}>PLATFORM OWNER</span>
        <h1 className={styles.heading}>Super Admin sign in</h1>
        <p className={styles.subtitle}>Manage provider accounts and app releases.</p>
        <SaCard padding={20}>
          <form className={styles.form} onSubmit={onForm} noValidate>
            <SaTextField
              decoration={saInput('Email', { hint: 'you@example.com' })}
              type="email"
              inputMode="email"
              autoComplete="username"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              enterKeyHint="next"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={emailNext}
            />
            <SaTextField
              ref={passwordField}
              decoration={saInput('Password', {
                suffix: (
                  <button
                    type="button"
                    className={styles.eye}
                    aria-label={obscured ? 'Show password' : 'Hide password'}
                    onClick={() => setObscured((o) => !o)}
                  >
                    <SaGlyph name={obscured ? 'eye' : 'eyeOff'} size={20} color="var(--sa-muted)" />
                  </button>
                ),
              })}
              type={obscured ? 'password' : 'text'}
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              enterKeyHint="done"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={passwordDone}
            />
            {error !== null ? (
              <p className={styles.error} role="alert">
                {error}
              </p>
            ) : null}
            <SaPrimaryButton label="Sign in" icon="lockOpen" busy={busy} onClick={submitNow} />
          </form>
        </SaCard>
        <button type="button" className={styles.back} disabled={busy} onClick={() => nav.go(routes.login())}>
          Back to provider sign in
        </button>
      </div>
    </div>
  );
}
