/*
 * Draws the building blocks of a profile page: the page body, avatar, pills, cards, form fields
 * and action buttons. Values come in from the profile object and edits go back through its
 * functions, so a field shows a keystroke only once the profile hands the new value down again.
 * The one piece of state kept here is the address of an avatar picture that failed to load.
 */
import { type ReactNode, useState } from 'react';
import { Spinner } from '../../theme/spinner';
import { avatarImageFor, DEFAULT_STAFF_AVATAR } from '../../utils/default_avatars';
import { logError } from '../../utils/log';
import { Glyph, type GlyphName } from '../../widgets/icons/more_glyphs';
import { PullRefresh } from '../../widgets/pull_refresh';
import styles from './staff_profile_parts.module.css';
import type { StaffProfile } from './use_staff_profile';

/**
 * Both colours must stay six-digit hex, because TonePill appends two alpha digits to them.
 */
export const ACTIVE_GREEN = '#0E7A4A';
export const INACTIVE_RED = '#E02424';

// What each part needs of a profile page's state, so the staff and the subscriber pages share them.
type BodyState = Pick<StaffProfile, 'load' | 'loading' | 'error'>;
type AvatarState = Pick<StaffProfile, 'avatar' | 'uploading' | 'pickPhoto'>;
type PasswordState = Pick<StaffProfile, 'passwords' | 'setPassword'>;
type SignOutState = Pick<StaffProfile, 'signOut'>;

/** The page's three appearances: a spinner while loading, the reason with "Retry", else the content to pull. */
export function StaffProfileBody({ profile, children }: { profile: BodyState; children: ReactNode }) {
  // A failed load is logged and swallowed here, so neither the retry button nor the pull gesture
  // receives a rejected promise.
  const reload = () => profile.load().catch((e: unknown) => logError('PROFILE_RELOAD_FAILED', e));
  // Loading is tested first, so an error still set from an earlier try stays hidden behind the
  // spinner. The children are mounted only in the last branch, and any state they hold is lost
  // when loading or an error takes over.
  if (profile.loading)
    return (
      <div className={styles.center}>
        <Spinner size={32} label="Loading profile" />
      </div>
    );
  // Only null means no error; an empty string would still bring up the retry page, with no reason
  // in it.
  if (profile.error !== null)
    return (
      <div className={styles.center}>
        <Glyph name="error" size={48} color={INACTIVE_RED} />
        <p className={styles.errorText}>{profile.error}</p>
        <button type="button" className={styles.retry} onClick={() => void reload()}>
          <Glyph name="refresh" size={18} />
          Retry
        </button>
      </div>
    );
  return (
    <PullRefresh className={styles.scroll} onRefresh={reload}>
      <div className={styles.content}>{children}</div>
    </PullRefresh>
  );
}

/**
 * The user's photo, else the role's stock picture, else `fallback` (the
 * default staff picture without one); a tap picks a new photo unless an
 * upload runs.
 */
export function StaffAvatar({
  profile,
  userRole,
  size,
  fallback,
}: {
  profile: AvatarState;
  userRole: string;
  size: number;
  fallback?: ReactNode;
}) {
  const image = avatarImageFor(userRole, profile.avatar);
  // An uploaded photo has its own address and a stock picture a source; a null image falls through
  // to the default staff picture.
  const wanted = image?.kind === 'uploaded' ? image.url : (image?.src ?? DEFAULT_STAFF_AVATAR);
  // Holds the address that failed, not a yes/no flag. When the profile brings a different address
  // the comparison below turns false, so the new photo is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === wanted ? DEFAULT_STAFF_AVATAR : wanted;
  // The fallback replaces the picture both when there is no image and when the wanted one failed.
  // Only undefined counts as no fallback, so passing null draws an empty circle. If the default
  // picture itself fails, the same address is stored again and nothing loops.
  const drawn =
    fallback !== undefined && (image === null || failed === wanted) ? (
      fallback
    ) : (
      <img src={src} alt="" onError={() => setFailed(wanted)} data-testid="profile-avatar" />
    );
  // While this is set the button loses its click handler but is not disabled, so it keeps keyboard
  // focus and is announced as busy.
  const uploading = profile.uploading;
  return (
    <button
      type="button"
      className={styles.avatar}
      style={{ width: size, height: size }}
      aria-label="Change profile photo"
      aria-busy={uploading}
      onClick={uploading ? undefined : profile.pickPhoto}
    >
      <span className={styles.avatarCircle}>{drawn}</span>
      {uploading ? (
        <span className={styles.avatarVeil}>
          <Spinner size={Math.round(size / 2)} color="#fff" strokeWidth={2} label="Uploading photo" />
        </span>
      ) : (
        <span className={styles.cameraBadge}>
          <Glyph name="camera" size={13} color="var(--admin-accent)" />
        </span>
      )}
    </button>
  );
}

/** A pill in one colour on a pale tint of it. */
export function TonePill({ colour, children }: { colour: string; children: ReactNode }) {
  // The added 1A is an alpha of 26/255, about 10 %: #0E7A4A becomes #0E7A4A1A. A three-digit hex,
  // a colour name or a CSS variable would make the background invalid.
  return (
    <span className={styles.pill} style={{ color: colour, background: `${colour}1A` }}>
      {children}
    </span>
  );
}

export function StatusPill({ inactive }: { inactive: boolean }) {
  return <TonePill colour={inactive ? INACTIVE_RED : ACTIVE_GREEN}>{inactive ? 'Inactive' : 'Active'}</TonePill>;
}

export function RolePill({ children }: { children: ReactNode }) {
  // Unlike TonePill's tint, this background is solid, so what lies behind the pill does not show
  // through.
  return (
    <span className={styles.pill} style={{ color: '#00657A', background: '#E6F2F5' }}>
      {children}
    </span>
  );
}

export function SectionCard({ icon, title, children }: { icon: GlyphName; title: string; children: ReactNode }) {
  // The title serves twice, as the visible heading and as the accessible name that makes the
  // section a landmark.
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardHead}>
        <Glyph name={icon} size={17} color="var(--admin-accent)" />
        <h2 className={styles.cardTitle}>{title}</h2>
      </div>
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  type?: 'text' | 'email' | 'tel' | 'password';
  autoComplete?: string;
  /** More than one line makes a text area (never for a hidden field). */
  lines?: number;
};

export function ProfileField({ label, value, onChange, hint, type = 'text', autoComplete, lines = 1 }: FieldProps) {
  // A password needs a real input, since a text area cannot mask its text. The flag also turns off
  // correction, capitalisation and spell check below, so that a keyboard does not alter what is
  // typed.
  const hidden = type === 'password';
  if (lines > 1 && !hidden)
    return (
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{label}</span>
        <textarea
          className={styles.input}
          rows={lines}
          autoComplete={autoComplete}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
    );
  // Wrapping the input in its label ties the two together without an id, so fields can repeat on a
  // page without clashing.
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={styles.input}
        type={type}
        inputMode={type === 'email' ? 'email' : type === 'tel' ? 'tel' : undefined}
        autoComplete={autoComplete}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        {...(hidden ? { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } : {})}
      />
    </label>
  );
}

/**
 * The order matters: labels are matched by position, so labels[0] goes to the name, labels[1] to
 * the e-mail and labels[2] to the phone. The constant assertion keeps the keys as literals, which
 * lets them index the details in a type-checked way.
 */
const DETAIL_FIELDS = [
  { key: 'name', type: 'text', autoComplete: 'name' },
  { key: 'email', type: 'email', autoComplete: 'email' },
  { key: 'phone', type: 'tel', autoComplete: 'tel' },
] as const;

/** Name, e-mail and phone under each page's own labels, bound to the profile's details. */
export function DetailFields({ profile, labels }: { profile: StaffProfile; labels: [string, string, string] }) {
  return (
    <>
      {DETAIL_FIELDS.map(({ key, type, autoComplete }, i) => (
        <ProfileField
          key={key}
          label={labels[i] ?? ''}
          type={type}
          autoComplete={autoComplete}
          value={profile.details[key]}
          onChange={(v) => profile.setDetail(key, v)}
        />
      ))}
    </>
  );
}

/**
 * Hints are matched by position as well, so hints[1] belongs to the new password. The autocomplete
 * values let a password manager fill the saved password in the first field only and treat the
 * other two as a new one.
 */
const PASSWORD_FIELDS = [
  { key: 'current', label: 'Current Password', autoComplete: 'current-password' },
  { key: 'next', label: 'New Password', autoComplete: 'new-password' },
  { key: 'confirm', label: 'Confirm New Password', autoComplete: 'new-password' },
] as const;

/** The three password fields, hidden and taken exactly as typed. */
export function PasswordFields({ profile, hints }: { profile: PasswordState; hints?: [string, string, string] }) {
  return (
    <>
      {PASSWORD_FIELDS.map(({ key, label, autoComplete }, i) => (
        <ProfileField
          key={key}
          label={label}
          type="password"
          autoComplete={autoComplete}
          hint={hints?.[i]}
          value={profile.passwords[key]}
          onChange={(v) => profile.setPassword(key, v)}
        />
      ))}
    </>
  );
}

export function PrimaryButton({
  busy,
  busyText,
  onPress,
  icon,
  children,
  className,
}: {
  /**
   * Disables the button as well as swapping its content, so a second press cannot start the action
   * again while it runs.
   */
  busy: boolean;
  busyText: string;
  onPress: () => void;
  /**
   * Also decides the busy look: with an icon a spinner takes its place, without one only the busy
   * text appears.
   */
  icon?: ReactNode;
  children: ReactNode;
  /**
   * Added after the standard class, never in place of it.
   */
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.primary} ${className}` : styles.primary}
      disabled={busy}
      onClick={onPress}
    >
      {busy ? (
        <>
          {icon && <Spinner size={16} color="#fff" strokeWidth={2} />}
          {busyText}
        </>
      ) : (
        <>
          {icon}
          {children}
        </>
      )}
    </button>
  );
}

export function SignOutButton({ profile, label = 'Sign Out' }: { profile: SignOutState; label?: string }) {
  // One press calls signOut directly; there is no confirmation step in this button.
  return (
    <button type="button" className={styles.signOut} onClick={profile.signOut}>
      <Glyph name="logout" size={18} />
      {label}
    </button>
  );
}

/** The one save of a profile page beside "Cancel", which reads the record again (typed passwords stay). */
export function SaveAndCancel({
  profile,
  saveLabel,
}: {
  profile: Pick<StaffProfile, 'saving' | 'submit' | 'load'>;
  saveLabel: string;
}) {
  const cancel = () => {
    // The click handler drops the promise, so without this catch a failed load would surface as an
    // unhandled rejection. The log code is the one the page body uses, so an entry does not tell
    // which control asked for the reload.
    profile.load().catch((e: unknown) => logError('PROFILE_RELOAD_FAILED', e));
  };
  return (
    <div className={styles.actions}>
      <PrimaryButton
        className={styles.actionButton}
        busy={profile.saving}
        busyText="Saving..."
        onPress={profile.submit}
        icon={<SaveIcon />}
      >
        {saveLabel}
      </PrimaryButton>
      <button type="button" className={styles.cancel} onClick={cancel}>
        Cancel
      </button>
    </div>
  );
}

function SaveIcon() {
  // The stroke takes the button's text colour, and the drawing is hidden from screen readers
  // because the label beside it already names the action.
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <path d="M5 4h11l3 3v12a1 1 0 01-1 1H6a1 1 0 01-1-1z" />
      <path d="M8 4v5h7V4M8 20v-6h8v6" />
    </svg>
  );
}
