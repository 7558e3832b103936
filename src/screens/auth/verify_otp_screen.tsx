/*
 * Takes the six digits sent by e-mail and exchanges them for a session, or asks the server for a
 * new code. The e-mail and role come from the route data, are read once, and go into both
 * requests. Both actions run through one shared press, so they also share one busy flag. Errors
 * about the code appear under the boxes, while the outcome of a resend goes to the snack bar.
 * Success makes no navigation call: the applied session changes the app's state, and the redirect
 * acts on that.
 */
import { useRef, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator, useRouteExtra } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { type PressRun, useScreenPress } from '../../query/use_screen_press';
import { GENERIC_ERROR_MESSAGE } from '../../services/api/api_result';
import { resendRegistrationOtp, verifyRegistration } from '../../services/api/auth_api';
import { asText, isJsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import { AuthButton } from '../../widgets/auth/auth_button';
import { AuthInfoCard } from '../../widgets/auth/auth_info_card';
import { AuthScaffold } from '../../widgets/auth/auth_scaffold';
import { useSnackBar } from '../../widgets/toast_messenger';
import { CODE_LENGTH, CodeEntry, codeCheck } from './code_entry';
import { FormError } from './form_error';
import { Gap } from './gap';
import { maskedEmail } from './masked_email';
import { refusalText } from './refusal_text';

/** The e-mail and role the registration page handed over; "" and "provider" without them. */
export function readVerifyExtra(extra: unknown): { email: string; role: string } {
  // Route data can be absent or of another shape, so anything but a map gives the defaults instead
  // of throwing.
  if (!isJsonMap(extra)) return { email: '', role: 'provider' };
  const role = extra.role;
  // Only an undefined or null role becomes "provider"; any other value is passed on as text,
  // without a check against known roles.
  return { email: asText(extra.email), role: role === undefined || role === null ? 'provider' : asText(role) };
}

/** "/verify-otp": finishes a registration; a good code starts the session and the redirect leaves. */
export function VerifyOtpScreen() {
  const app = useApp();
  const nav = useNavigator();
  const snack = useSnackBar();
  const press = useScreenPress('VERIFY_OTP_FAILED');
  const extra = useRouteExtra();
  // The initializer runs on the first render only, so both requests keep the same e-mail and role
  // even if the route data changes while the page is open.
  const [target] = useState(() => readVerifyExtra(extra));
  // One string per box, empty until filled. Joining them gives the code, so an empty box makes it
  // shorter than six characters.
  const [digits, setDigits] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const busy = press.busy;
  const [error, setError] = useState<string | null>(null);

  // Checks the digits on the page first and sends a request only when they pass. While this run is
  // open, a press on resend is ignored.
  function verify(): PressRun {
    return press.run(async (screen) => {
      const code = digits.join('');
      const failed = codeCheck(code);
      // The check returns the text to show, or null when the code can be sent. Returning here
      // keeps an incomplete code from reaching the server.
      if (failed !== null) {
        setError(failed);
        return;
      }
      setError(null);
      const result = await verifyRegistration(app.api, target.email, code, target.role);
      // The user may have left during the request; a late answer must then neither start a session
      // nor set an error.
      if (!screen.isShown()) return;
      if (result.ok && result.success) {
        try {
          // The server has already accepted the code at this point, so a failure here is not a
          // refusal. It is logged and shown as the generic error. The page is checked again
          // because this step waits too.
          await app.applySession(result.data);
        } catch (e) {
          logError('REGISTRATION_SESSION_FAILED', e);
          if (screen.isShown()) setError(GENERIC_ERROR_MESSAGE);
        }
        return;
      }
      // Reached both when the request failed and when the server answered without success.
      setError(refusalText(result));
    });
  }

  function resend(): PressRun {
    return press.run(async (screen) => {
      // The old error was about the old code.
      setError(null);
      // Acceptance and refusal both end in the snack bar, since neither says anything about the
      // digits in the boxes.
      const result = await resendRegistrationOtp(app.api, target.email, target.role);
      if (!screen.isShown()) return;
      snack.showSnackBar({ content: result.ok && result.success ? 'A new code has been sent.' : refusalText(result) });
    });
  }

  return (
    <AuthScaffold
      showLogo={false}
      onBack={() => nav.go(routes.register())}
      step={2}
      totalSteps={2}
      title="Check your email"
      subtitle={
        <>
          We sent a 6-digit code to <b>{maskedEmail(target.email)}</b>. Enter it to finish your account.
        </>
      }
    >
      <CodeEntry
        captionId="verify-code-caption"
        digits={digits}
        inputRefs={boxes}
        onChange={setDigits}
        onResend={() => void resend()}
      />
      <FormError error={error} gap={12} />
      <Gap h={18} />
      <AuthButton label="Verify & continue" busy={busy} onPressed={() => void verify()} />
      <Gap h={16} />
      <AuthInfoCard
        icon="mail"
        title="Wrong email?"
        subtitle="Go back and register again with the right one"
        onTap={() => nav.go(routes.register())}
      />
    </AuthScaffold>
  );
}
