/*
 * Collects a login and a password, checks them locally and hands them to the app state, which
 * performs the sign-in. A failure comes back as text and is shown above the button; success comes
 * back as null. When the user has unticked staying logged in, the stored session is removed right
 * after a successful login. The remaining links lead to account recovery, registration and the
 * operator sign-in.
 */
import { useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { type PressRun, useScreenPress } from '../../query/use_screen_press';
import { AuthButton } from '../../widgets/auth/auth_button';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthFooterLine } from '../../widgets/auth/auth_footer_line';
import { AuthIcon } from '../../widgets/auth/auth_icons';
import { AuthLink } from '../../widgets/auth/auth_link';
import { AuthScaffold } from '../../widgets/auth/auth_scaffold';
import styles from './auth_screens.module.css';
import { FormError } from './form_error';
import { Gap } from './gap';
import { forgetStoredSession } from './session_memory_only';
import { TickRow } from './tick_row';

/**
 * "/login". It never navigates after signing in: AppState notifies and the
 * router's redirect takes the user to the role's home.
 */
export function LoginScreen() {
  const app = useApp();
  const nav = useNavigator();
  const press = useScreenPress('LOGIN_FAILED');
  // After an expired session the page opens with the login that signed in.
  const [identifier, setIdentifier] = useState(() => app.signInAgainLogin ?? '');
  const [password, setPassword] = useState('');
  // Ticked by default, so signing in for this run only takes a deliberate tap.
  const [keepLoggedIn, setKeepLoggedIn] = useState(true);
  const busy = press.busy;
  const [errorText, setErrorText] = useState<string | null>(null);

  // Called by the button and by submitting the password field, so both ways go through the same
  // checks and the same press object.
  function signIn(): PressRun {
    return press.run(async (screen) => {
      const id = identifier.trim();
      if (id === '') {
        setErrorText('Enter your username, mobile number or email.');
        return;
      }
      // Compared without trimming, because blanks can be part of a password: '   ' is sent as
      // typed.
      if (password === '') {
        setErrorText('Enter your password.');
        return;
      }
      // Clears the text of the previous attempt before the request starts, so an old refusal is
      // not shown beside a busy button.
      setErrorText(null);
      // The choice is fixed when the attempt starts. Toggling the row while the request is pending
      // does not change what happens to this session.
      const keep = keepLoggedIn;
      const failure = await app.login(id, password);
      // Has to come before the isShown check. A successful login can redirect the user away from
      // this page, and returning first would then leave the session stored against their choice.
      if (failure === null && !keep) await forgetStoredSession();
      if (!screen.isShown()) return;
      // On success this is null and leaves the error empty. On failure it is the text to show, and
      // the typed fields are kept for another try.
      setErrorText(failure);
    });
  }

  return (
    <AuthScaffold
      showLogo
      onLogoLongPress={() => nav.go(routes.saLogin())}
      title="Welcome back"
      subtitle="Log in to bill, collect and manage your customers."
      footer={
        <>
          <AuthFooterLine
            text="Forgot your username?"
            linkLabel="Find my account"
            onTap={() => nav.go(routes.findAccount())}
          />
          <Gap h={2} />
          <AuthFooterLine text="Run an ISP?" linkLabel="Create an account" onTap={() => nav.go(routes.register())} />
          <Gap h={6} />
          <div className={styles.secure}>
            <AuthIcon name="lock" size={13} />
            <span>Secure connection</span>
          </div>
        </>
      }
    >
      <AuthField
        label="Username, mobile or email"
        hint="e.g. imran or 03001234567"
        icon="person"
        keyboard="email"
        autoComplete="username"
        action="next"
        value={identifier}
        onChange={setIdentifier}
      />
      <Gap h={14} />
      <AuthField
        label="Password"
        hint="Your password"
        icon="lock"
        obscure
        autoComplete="current-password"
        trailing={<AuthLink label="Forgot?" fontSize={12.5} onTap={() => nav.go(routes.forgotPassword())} />}
        action="done"
        onSubmitted={() => void signIn()}
        value={password}
        onChange={setPassword}
      />
      <Gap h={10} />
      <TickRow label="Keep me logged in" checked={keepLoggedIn} onToggle={() => setKeepLoggedIn((k) => !k)} />
      <FormError error={errorText} gap={12} />
      <Gap h={18} />
      <AuthButton label="Log in" busy={busy} onPressed={() => void signIn()} />
    </AuthScaffold>
  );
}
