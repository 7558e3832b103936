/*
 * Walks a user through replacing a forgotten password in four steps kept in one component's state.
 * Sending a code moves to step 2, a verified code yields a reset token and moves to step 3, and
 * saving with that token ends at step 4. The three requests go through a single press object, so
 * they share its busy flag, and they share one error slot as well. The email typed in step 1 is
 * sent again with the later requests, so it has to outlive its own field.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { type PressRun, useScreenPress } from '../../query/use_screen_press';
import { resetPassword, sendOtp, verifyOtp } from '../../services/api/auth_api';
import { asText } from '../../utils/json';
import { AuthButton } from '../../widgets/auth/auth_button';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthIcon } from '../../widgets/auth/auth_icons';
import { AuthInfoCard } from '../../widgets/auth/auth_info_card';
import { AuthLink } from '../../widgets/auth/auth_link';
import { AuthScaffold } from '../../widgets/auth/auth_scaffold';
import styles from './auth_screens.module.css';
import { CODE_LENGTH, CodeEntry, codeCheck } from './code_entry';
import { FormError } from './form_error';
import { Gap } from './gap';
import { maskedEmail } from './masked_email';
import { HAS_DIGIT, NewPasswordFields } from './password_fields';
import { refusalText } from './refusal_text';

type Step = 1 | 2 | 3 | 4;

/**
 * Typing this as a Record over Step makes the compiler demand a title for any step added later.
 */
const TITLES: Record<Step, string> = {
  1: 'Reset your password',
  2: 'Check your email',
  3: 'Choose a new password',
  4: 'Password changed',
};

/** The first failing check of a new password, or null. */
export function newPasswordCheck(password: string, confirmation: string): string | null {
  // Length and digit share one message, so 'abcdefgh' (8 characters, no digit) and 'abc1' (4
  // characters) get the same text, while 'abcdefg1' passes on to the comparison with the
  // confirmation.
  if (password.length < 8 || !HAS_DIGIT.test(password)) return 'Use at least 8 characters with one number.';
  if (password === '' || password !== confirmation) return 'The two passwords do not match.';
  return null;
}

/** "/forgot-password": e-mail, code, new password, done. The code buys a reset token; the token sets the password. */
export function ForgotPasswordScreen() {
  const app = useApp();
  const nav = useNavigator();
  const press = useScreenPress('FORGOT_PASSWORD_FAILED');
  const [step, setStep] = useState<Step>(1);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One string per box, with '' for a box not yet filled.
  const [digits, setDigits] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const busy = press.busy;
  const [error, setError] = useState<string | null>(null);
  // Held from a verified code until the password is saved. Null means the check returned no token,
  // and savePassword then refuses to send.
  const [resetToken, setResetToken] = useState<string | null>(null);
  // Counts successful sends. A boolean would stay true after the first one, and the effect below
  // would not run again for a resend.
  const [focusFirstBox, setFocusFirstBox] = useState(0);

  useEffect(() => {
    // Zero is the state at mount, when step 1 is showing and there are no code boxes to focus.
    // Focusing in an effect lets step 2 render its inputs first.
    if (focusFirstBox > 0) boxes.current[0]?.focus();
  }, [focusFirstBox]);

  // Serves both the first send and the resend link of step 2, so a successful resend runs through
  // the same state changes and simply stays on step 2.
  function requestOtp(): PressRun {
    return press.run(async (screen) => {
      const address = email.trim();
      // A loose check: anything non-blank with an "@" goes out, and the server decides whether the
      // address is known.
      if (address === '' || !address.includes('@')) {
        setError('Enter the email address on your account.');
        return;
      }
      setError(null);
      const result = await sendOtp(app.api, address);
      if (!screen.isShown()) return;
      // Both flags are needed, because a reply can arrive with a 2xx status and still say success
      // false.
      if (result.ok && result.success) {
        setStep(2);
        // Digits typed for an earlier code are dropped once a new one is out. A refused resend
        // leaves them in place.
        setDigits(Array(CODE_LENGTH).fill(''));
        setFocusFirstBox((n) => n + 1);
        return;
      }
      setError(refusalText(result));
    });
  }

  function checkCode(): PressRun {
    return press.run(async (screen) => {
      // Empty boxes add nothing to the string, so '1', '2', '', '4', '5', '6' joins to the five
      // characters '12456', and codeCheck judges that shorter string.
      const code = digits.join('');
      const failed = codeCheck(code);
      if (failed !== null) {
        setError(failed);
        return;
      }
      setError(null);
      const result = await verifyOtp(app.api, email.trim(), code);
      if (!screen.isShown()) return;
      if (result.ok && result.success) {
        const token = result.data.reset_token;
        // A success without a token still moves to step 3. It is stored as null instead of being
        // turned into text, because savePassword tests for null.
        setResetToken(token === undefined || token === null ? null : asText(token));
        setStep(3);
        return;
      }
      setError(refusalText(result));
    });
  }

  function savePassword(): PressRun {
    return press.run(async (screen) => {
      // The password checks come before the token check, so a user without a token learns of it
      // only after entering an acceptable pair.
      const failed = newPasswordCheck(password, confirmation);
      if (failed !== null) {
        setError(failed);
        return;
      }
      // Sends the user back to step 1 without a request. The email stays filled in, so a new code
      // is one press away, and the message shows there because the error slot is not tied to a
      // step.
      if (resetToken === null) {
        setError('Your code has expired. Please start again.');
        setStep(1);
        return;
      }
      setError(null);
      const result = await resetPassword(app.api, email.trim(), resetToken, password, confirmation);
      if (!screen.isShown()) return;
      if (result.ok && result.success) {
        setStep(4);
        return;
      }
      setError(refusalText(result));
    });
  }

  // A reply to a request sent before a step back must not move the page on.
  function stepBack(to: Step): void {
    press.supersede();
    setStep(to);
    // The error belongs to the step being left and would otherwise appear under the fields of the
    // other one. Typed values are kept.
    setError(null);
  }

  function back(): void {
    // Goes 3 to 2 and 2 to 1. From step 1 there is nothing earlier, and from step 4 the change is
    // finished, so both leave for the login page.
    if (step === 2 || step === 3) {
      stepBack(step === 2 ? 1 : 2);
      return;
    }
    nav.go(routes.login());
  }

  const subtitle =
    step === 1 ? (
      'Enter the email on your account. We send a 6-digit code there.'
    ) : step === 2 ? (
      <>
        We sent a 6-digit code to <b>{maskedEmail(email.trim())}</b>
      </>
    ) : step === 3 ? (
      'Use something you have not used before.'
    ) : (
      'You can log in with your new password now.'
    );

  return (
    <AuthScaffold
      showLogo={false}
      onBack={back}
      step={step === 4 ? null : step}
      totalSteps={step === 4 ? null : 3}
      title={TITLES[step]}
      subtitle={subtitle}
    >
      {step === 1 ? (
        <>
          <AuthField
            label="Account email"
            hint="you@example.com"
            icon="mail"
            keyboard="email"
            autoComplete="email"
            action="done"
            onSubmitted={() => void requestOtp()}
            value={email}
            onChange={setEmail}
          />
          <Gap h={18} />
          <AuthButton label="Send code" busy={busy} onPressed={() => void requestOtp()} />
        </>
      ) : null}
      {step === 2 ? (
        <>
          <CodeEntry
            captionId="reset-code-caption"
            digits={digits}
            inputRefs={boxes}
            onChange={setDigits}
            onResend={() => void requestOtp()}
          />
          <Gap h={18} />
          <AuthButton label="Verify code" busy={busy} onPressed={() => void checkCode()} />
          <Gap h={16} />
          <AuthInfoCard
            icon="mail"
            title="Wrong email?"
            subtitle="Go back and enter the right one"
            onTap={() => stepBack(1)}
          />
        </>
      ) : null}
      {step === 3 ? (
        <>
          <NewPasswordFields
            confirmLabel="Confirm new password"
            needsDigit
            password={password}
            confirmation={confirmation}
            onPassword={setPassword}
            onConfirmation={setConfirmation}
          />
          <Gap h={18} />
          <AuthButton label="Save new password" busy={busy} onPressed={() => void savePassword()} />
        </>
      ) : null}
      {step === 4 ? (
        <>
          <div className={styles.doneBadge}>
            <AuthIcon name="check" size={36} />
          </div>
          <Gap h={14} />
          <div className={styles.doneLine}>Your password has been updated.</div>
          <Gap h={22} />
          <AuthButton label="Back to login" busy={false} onPressed={() => nav.go(routes.login())} />
        </>
      ) : null}
      <FormError error={step !== 4 ? error : null} gap={14} />
      {step !== 4 ? (
        <>
          <Gap h={14} />
          <div className={styles.centred}>
            <AuthLink label="Return to login" fontSize={13} onTap={() => nav.go(routes.login())} />
          </div>
          <div className={styles.centred}>Not getting the code? Contact your ISP administrator.</div>
        </>
      ) : null}
    </AuthScaffold>
  );
}
