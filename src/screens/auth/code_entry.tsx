import { type RefObject, useEffect } from 'react';
import { AuthLink } from '../../widgets/auth/auth_link';
import { AuthOtpBoxes } from '../../widgets/auth/auth_otp_boxes';
import styles from './auth_screens.module.css';
import { Gap } from './gap';

export const CODE_LENGTH = 6;

/** What is wrong with a typed code before it is sent, or null. */
export function codeCheck(code: string): string | null {
  return code.length < CODE_LENGTH ? 'Enter all 6 digits of the code.' : null;
}

type CodeEntryProps = {
  captionId: string;
  digits: string[];
  inputRefs: RefObject<Array<HTMLInputElement | null>>;
  onChange: (digits: string[]) => void;
  onResend: () => void;
};

/** The e-mailed code's boxes under their caption, with how long it lasts and "Resend code". */
export function CodeEntry({ captionId, digits, inputRefs, onChange, onResend }: CodeEntryProps) {
  // The code is what the page is for: the keyboard opens on the first box.
  useEffect(() => {
    inputRefs.current[0]?.focus();
  }, [inputRefs]);
  return (
    <>
      <div className={styles.caption} id={captionId}>
        Verification code
      </div>
      <AuthOtpBoxes values={digits} inputRefs={inputRefs} onChange={onChange} labelId={captionId} />
      <Gap h={10} />
      <div className={styles.spread}>
        <span>Valid for 10 minutes</span>
        <AuthLink label="Resend code" fontSize={13} onTap={onResend} />
      </div>
    </>
  );
}
