/*
 * Shows the registration form in two modes, provider and subscriber, and sends it to the backend.
 * A press collects the state into one `RegisterForm`, which passes through `registerCheck` and
 * then `registerBody` before the request. A successful reply goes through `verifyTarget` to the
 * code page, and a refusal becomes one line of text on the form. The steps between state and
 * request are plain functions without React, so they can be tested alone. The provider list and
 * its picker come from `useProviderChoice`, whose sheet is part of this page.
 */
import { useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { type PressRun, useScreenPress } from '../../query/use_screen_press';
import { register } from '../../services/api/auth_api';
import { asText, type JsonMap } from '../../utils/json';
import { AuthButton } from '../../widgets/auth/auth_button';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthFooterLine } from '../../widgets/auth/auth_footer_line';
import { AuthScaffold } from '../../widgets/auth/auth_scaffold';
import { type AuthChoice, AuthSegment } from '../../widgets/auth/auth_segment';
import styles from './auth_screens.module.css';
import { FormError } from './form_error';
import { Gap } from './gap';
import { ConfirmPasswordField } from './password_fields';
import { ProviderSelector, useProviderChoice } from './provider_choice';
import { refusalText } from './refusal_text';
import { TickRow } from './tick_row';

/**
 * The positions carry meaning: `switchMode` and the `selected` value below treat index 1 as the
 * subscriber, so reordering these entries would swap the modes.
 */
const CHOICES: readonly AuthChoice[] = [
  { icon: 'apartment', label: 'ISP provider', caption: 'I run an ISP' },
  { icon: 'person', label: 'Subscriber', caption: 'I use internet' },
];

/**
 * A snapshot taken at the press. It carries the fields of both modes, so code that reads it has to
 * look at `subscriber` first.
 */
export type RegisterForm = {
  subscriber: boolean;
  businessName: string;
  /**
   * Stays null until a provider is picked. It may still be set in provider mode, when the user
   * picked one and then switched back.
   */
  provider: JsonMap | null;
  fullName: string;
  /**
   * Optional, so no check asks for it; used in provider mode only.
   */
  username: string;
  mobile: string;
  email: string;
  /**
   * Kept exactly as typed, since blanks can be part of a password.
   */
  password: string;
  confirmation: string;
  termsAccepted: boolean;
};

/** The first failing check's text, or null; every field but the passwords is already trimmed. */
export function registerCheck(f: RegisterForm): string | null {
  // The order decides which text the user sees, because only the first failure is returned. The
  // first two lines are exclusive, one for each mode.
  if (!f.subscriber && f.businessName === '') return 'Enter your business or ISP name.';
  if (f.subscriber && f.provider === null) return 'Select your internet provider.';
  if (f.fullName === '') return 'Enter your full name.';
  if (f.mobile === '') return 'Enter your mobile number.';
  // Only looks for an '@', so 'zara@example' passes and is left to the backend to judge.
  if (f.email === '' || !f.email.includes('@')) return 'Enter a valid email. Your verification code goes there.';
  // Comes before the comparison, so two empty passwords get the length text although they are
  // equal.
  if (f.password.length < 8) return 'Password must be at least 8 characters.';
  if (f.password !== f.confirmation) return 'The two passwords do not match.';
  if (!f.termsAccepted) return 'Accept the Terms of Service to continue.';
  return null;
}

/** The request body, keys in the backend's order; fields the mode hides are not sent. */
export function registerBody(f: RegisterForm): JsonMap {
  // A missing name becomes empty text here, which the choice below treats as no name.
  const providerName = f.provider ? asText(f.provider.business_name) : '';
  // In subscriber mode `business_name` is the provider's name: with 'Ravi Fiber Net' picked, that
  // is sent. A record without a name falls back to the user's full name, and provider mode sends
  // the typed business name.
  const body: JsonMap = {
    name: f.fullName,
    phone: f.mobile,
    business_name: f.subscriber ? (providerName !== '' ? providerName : f.fullName) : f.businessName,
    email: f.email,
  };
  // Added after the literal and before the passwords, because keys keep the order in which they
  // are added. An empty username leaves the key out altogether instead of sending empty text.
  if (!f.subscriber && f.username !== '') body.username = f.username;
  body.password = f.password;
  body.password_confirmation = f.confirmation;
  // The id is copied without conversion, so 2 stays a number and '7' stays text.
  if (f.subscriber && f.provider) body.admin_id = f.provider.id;
  return body;
}

/** Where the code page sends its code: the reply's e-mail and role, else the typed address and the mode's role. */
export function verifyTarget(reply: JsonMap, typedEmail: string, subscriber: boolean): { email: string; role: string } {
  const email = asText(reply.email);
  const role = asText(reply.role);
  return { email: email !== '' ? email : typedEmail, role: role !== '' ? role : subscriber ? 'user' : 'provider' };
}

/** "/register": a provider's account, or a subscriber's under a chosen provider; ends on "/verify-otp". */
export function RegisterScreen() {
  const app = useApp();
  const nav = useNavigator();
  const press = useScreenPress('REGISTER_FAILED');
  // Called in both modes, as hooks must run at each render; the list itself is fetched only on a
  // switch to subscriber or a tap on the selector.
  const providers = useProviderChoice(app.api);
  const [subscriber, setSubscriber] = useState(false);
  // The field texts live here and not in the mode's own part of the form, so they survive a switch
  // to the other mode and back.
  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  const [mobile, setMobile] = useState('');
  const [businessName, setBusinessName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const busy = press.busy;
  const [error, setError] = useState<string | null>(null);

  // Clears the error because it may speak of a field that the new mode hides. Loading at the
  // switch lets the list arrive before the user taps the selector; `load` does not fetch again
  // when the list is there.
  function switchMode(index: number): void {
    const toSubscriber = index === 1;
    setSubscriber(toSubscriber);
    setError(null);
    if (toSubscriber) void providers.load();
  }

  function submit(): PressRun {
    return press.run(async (screen) => {
      // Removes the text of the previous try, so it does not stand beside a running request.
      setError(null);
      // Trimming happens once, here, so the checks, the body and the fallback address all work on
      // the same values; a name of blanks becomes empty and fails its check.
      const form: RegisterForm = {
        subscriber,
        businessName: businessName.trim(),
        provider: providers.chosen,
        fullName: fullName.trim(),
        username: username.trim(),
        mobile: mobile.trim(),
        email: email.trim(),
        password,
        confirmation,
        termsAccepted,
      };
      const failed = registerCheck(form);
      if (failed !== null) {
        setError(failed);
        return;
      }
      const result = await register(app.api, registerBody(form));
      // The user may have left during the request. Without this stop, a late reply would push the
      // code page over whatever is shown by then.
      if (!screen.isShown()) return;
      // Both flags are needed: a reply that has only one of them is shown as a refusal.
      if (result.ok && result.success) {
        // Passes the trimmed address from the form, which is used only when the reply names none.
        void nav.push(routes.verifyOtp(), verifyTarget(result.data, form.email, subscriber));
        return;
      }
      setError(refusalText(result));
    });
  }

  // The provider selector and the business field take the same place, and the username appears in
  // provider mode only. The picker's sheet is rendered in both modes and shows nothing until it is
  // opened.
  return (
    <AuthScaffold
      showLogo={false}
      onBack={() => nav.go(routes.login())}
      title={subscriber ? 'Create your account' : 'Set up your ISP'}
      subtitle={
        subscriber
          ? 'Register as a customer of your internet provider.'
          : 'Create your provider account. Add customers right after.'
      }
    >
      <AuthSegment choices={CHOICES} selected={subscriber ? 1 : 0} onChanged={switchMode} />
      <Gap h={16} />
      {subscriber ? (
        <ProviderSelector
          withIcon
          chosen={providers.chosen}
          loading={providers.loading}
          onTap={() => void providers.pick()}
        />
      ) : (
        <AuthField
          label="Business / ISP name"
          hint="e.g. Shahrah Net"
          icon="apartment"
          autoComplete="organization"
          action="next"
          value={businessName}
          onChange={setBusinessName}
        />
      )}
      <Gap h={14} />
      <AuthField
        label="Full name"
        hint="e.g. Imran Qureshi"
        icon="person"
        autoComplete="name"
        action="next"
        value={fullName}
        onChange={setFullName}
      />
      {subscriber ? null : (
        <>
          <Gap h={14} />
          <AuthField
            label="Username (optional)"
            hint="Used to log in, e.g. imran"
            icon="at"
            autoComplete="username"
            helpText="Leave empty to use the first part of your email."
            action="next"
            value={username}
            onChange={setUsername}
          />
        </>
      )}
      <Gap h={14} />
      <div className={styles.row}>
        <AuthField
          label="Mobile"
          hint="0300 1234567"
          keyboard="phone"
          autoComplete="tel"
          action="next"
          value={mobile}
          onChange={setMobile}
        />
        <AuthField
          label="Password"
          hint="Min. 8"
          obscure
          autoComplete="new-password"
          action="next"
          value={password}
          onChange={setPassword}
        />
      </div>
      <Gap h={14} />
      <ConfirmPasswordField action="next" value={confirmation} onChange={setConfirmation} />
      <Gap h={14} />
      <AuthField
        label="Email"
        hint="For your verification code"
        icon="mail"
        keyboard="email"
        autoComplete="email"
        action="done"
        value={email}
        onChange={setEmail}
      />
      <Gap h={12} />
      <TickRow
        label="I agree to the Terms of Service & Privacy Policy"
        checked={termsAccepted}
        onToggle={() => setTermsAccepted((t) => !t)}
      />
      <FormError error={error} gap={12} />
      <Gap h={18} />
      <AuthButton label={subscriber ? 'Create account' : 'Continue'} busy={busy} onPressed={() => void submit()} />
      <Gap h={14} />
      <AuthFooterLine text="Already registered?" linkLabel="Log in" onTap={() => nav.go(routes.login())} />
      {providers.sheet}
    </AuthScaffold>
  );
}
