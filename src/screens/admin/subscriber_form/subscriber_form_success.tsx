/*
 * Shows the closing screen of the subscriber form after a create has succeeded. The `kind` of the
 * `created` value decides everything: a linked login gets a short note naming that login, while a
 * new one gets a box with its email and password. The component keeps no state of its own and
 * calls `onDone` from its single button, so the caller decides what leaving the screen means.
 */
import styles from './subscriber_form.module.css';
import { FormGlyph } from './subscriber_form_fields';

/** What a create answered: a login linked to an existing customer, or the new login's details. */
export type CreatedLogin =
  { kind: 'linked'; login: string } | { kind: 'created'; email: string; password: string | null };

/**
 * Takes the password's place in the credentials box when `created.password` is null, so the
 * Password label is not left without a value.
 */
export const NO_PASSWORD_RETURNED =
  'No password was returned. The subscriber signs in with the password you typed, or ask them to reset it.';

/**
 * Not used by the component below, which has its own longer headings: for a linked login this
 * gives "Connection Added" while the heading reads "New Connection Added!".
 */
export function successTitle(created: CreatedLogin): string {
  return created.kind === 'linked' ? 'Connection Added' : 'Subscriber Created';
}

/**
 * The login details, shown once: they live only in this screen's state, so
 * they are gone when the form closes, and nothing here logs or stores them.
 */
export function SubscriberFormSuccess({ created, onDone }: { created: CreatedLogin; onDone: () => void }) {
  // `email` and `password` exist only on the "created" variant, so the check on `kind` has to come
  // before either is read.
  return (
    <div className={styles.success}>
      <div className={styles.successCheck}>
        <FormGlyph name="check" size={48} />
      </div>
      {created.kind === 'linked' ? (
        <>
          <h2 className={styles.successHeading}>New Connection Added!</h2>
          <p className={styles.successLine}>
            Linked to {created.login}'s existing login — no new password needed, they'll see this connection next time
            they sign in.
          </p>
        </>
      ) : (
        <>
          <h2 className={styles.successHeading}>Subscriber Account Ready!</h2>
          <p className={styles.successLine}>
            A login account has been created. Please share these credentials with the subscriber:
          </p>
          <div className={styles.credentials}>
            <span className={styles.credLabel}>Login Email / Username</span>
            <span className={styles.credValue} data-testid="created-login">
              {created.email}
            </span>
            <span className={styles.credLabel}>Password</span>
            {created.password !== null ? (
              <span className={styles.credPassword} data-testid="created-password">
                {created.password}
              </span>
            ) : (
              <span className={styles.credMissing}>{NO_PASSWORD_RETURNED}</span>
            )}
          </div>
        </>
      )}
      <div className={styles.done}>
        <button type="button" className={styles.main} style={{ width: '100%' }} onClick={onDone}>
          Done
        </button>
      </div>
    </div>
  );
}
