import { AuthError } from '../../widgets/auth/auth_error';
import { Gap } from './gap';

/** A form's error under its fields, set off by `gap`; nothing while there is none. */
export function FormError({ error, gap }: { error: string | null; gap: number }) {
  if (error === null) return null;
  return (
    <>
      <Gap h={gap} />
      <AuthError message={error} />
    </>
  );
}
