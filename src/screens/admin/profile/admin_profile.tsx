/*
 * Loads the administrator's record with one read and lets its parts be changed and sent
 * separately. An arriving record fills one local form, which the account and business cards both
 * edit; the typed passwords and the photo address are held apart from it. A save checks its input
 * first, sends only its own keys to the profile path, and passes the answer to a shared reader
 * that works by the rules given for that save. After an account or business save those rules can
 * read the record again, which refills the form. A photo takes two steps, picking and then
 * uploading, and its new address goes to this screen and to the app state.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { platform } from '../../../platform';
import { readFailureText, reloadRead, useApiQuery, useScreenAction } from '../../../query/api_query';
import { useWriteResult } from '../../../query/use_write_result';
import type { WriteRules } from '../../../query/write_result';
import { profilePaths, profileRead } from '../../../services/api/endpoints/profile';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { Spinner } from '../../../theme/spinner';
import { avatarImageFor, DEFAULT_PROVIDER_AVATAR } from '../../../utils/default_avatars';
import type { JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AdminCard, AdminDecoratedInput, AdminIconTile, adminInputDecoration } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { Glyph, type GlyphName } from '../../../widgets/icons/more_glyphs';
import { useSnackBar } from '../../../widgets/toast_messenger';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_profile.module.css';
import {
  accountProblem,
  avatarOf,
  businessBody,
  businessNameOf,
  formatChoices,
  PROFILE_MESSAGES as M,
  MAX_AVATAR_BYTES,
  type ProfileForm,
  passwordProblem,
  profileForm,
} from './admin_profile_record';

/**
 * The form before any record has arrived: empty texts, the default prefix and format, and the
 * default switches. Inputs therefore have a defined value from the first render.
 */
const EMPTY_FORM: ProfileForm = profileForm({});
/**
 * Serves as both the starting value and the value after a successful change. Edits copy it with a
 * spread, so this shared object is never altered.
 */
const NO_PASSWORDS = { current: '', next: '', confirm: '' };
const PHOTO_QUALITY = 90;
const REPORT_LOCATION = routes.reportProblem({ from: 'admin profile' });

/** The administrator's own profile: account, business settings, password, photo, links and sign-out. */
export function AdminProfile() {
  const app = useApp();
  // Stands in under the name in the header while the record gives no business name.
  const sessionBusinessName = useAppState((a) => a.businessName);
  const nav = useNavigator();
  const snack = useSnackBar();
  const readResult = useWriteResult();
  const me = useApiQuery(profileRead);
  // One object backs both the account card and the business card, so a newly arrived record
  // replaces the values of both at once.
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  // Kept outside the form because an upload changes it without a new read of the record.
  const [avatar, setAvatar] = useState<string | null>(null);
  const [passwords, setPasswords] = useState(NO_PASSWORDS);
  // Each record that arrives fills the form again; edits stay until the next one.
  const [filledAt, setFilledAt] = useState(0);
  // Setting state during render makes React render again at once, before the old values are
  // painted. The filledAt guard ends the loop: with filledAt 0 and a record stamped 1000 the block
  // runs, and on the next pass 1000 equals 1000 and it is skipped. Without the guard it would run
  // on every render and wipe each keystroke.
  if (me.data !== undefined && me.dataUpdatedAt !== filledAt) {
    setFilledAt(me.dataUpdatedAt);
    setForm(profileForm(me.data));
    setAvatar(avatarOf(me.data));
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per record that arrives
  useEffect(() => {
    // The app state lives outside this component, so it is changed in an effect and not in the
    // render-time block above, where React allows a component to set only its own state.
    if (me.data !== undefined) app.setAvatarUrl(avatarOf(me.data));
  }, [me.dataUpdatedAt]);

  const tell = (text: string) => {
    snack.showSnackBar({ content: text });
  };

  // Called inside the two offline-capable actions, so the context is built when a save runs and
  // not on each render.
  const ctx = (label: string) => writeContextOf(app, label);

  /** A save's answer: a queued write keeps what was typed; a sent one reads the record again. */
  const saveRules = (savedText: string): WriteRules => ({
    reload: () => reloadRead(app, profileRead),
    onSaved: () => tell(savedText),
    fallback: M.saveFailed,
    say: tell,
  });

  // The account and business actions put to the same path but are separate, so each has its own
  // pending flag and only the button of the running save is disabled.
  const account = useScreenAction((body: JsonMap) =>
    app.api.putOffline(profilePaths.update(), body, ctx('Account details')),
  );
  const business = useScreenAction((body: JsonMap) =>
    app.api.putOffline(profilePaths.update(), body, ctx('Business settings')),
  );
  // Uses the plain put, without an offline context, in step with the onlineOnly rule that
  // changePassword gives for its answer.
  const password = useScreenAction((body: JsonMap) => app.api.put(profilePaths.update(), body));
  // Picking is a separate action from uploading, so the busy mark on the photo appears during the
  // upload and not while the picker is open.
  const photoPick = useScreenAction(() => platform().imagePicker.pickImage({ quality: PHOTO_QUALITY }));
  // A picked file with an empty name is sent as avatar.jpg, so the upload has a file name in
  // either case.
  const photo = useScreenAction((file: { bytes: Uint8Array; name: string }) =>
    app.api.uploadFile(file.bytes, file.name !== '' ? file.name : 'avatar.jpg'),
  );

  // Starts the reading of an answer without waiting for it. The catch logs a rejection under the
  // given tag, which keeps it from becoming an unhandled one, since the mutation callbacks do not
  // await this.
  const read = (what: string, result: Parameters<typeof readResult>[0], rules: WriteRules) => {
    readResult(result, rules).catch((e: unknown) => logError(what, e));
  };

  const saveAccount = () => {
    // The check trims name and email itself, so the body below must trim them too: an email typed
    // with spaces around it passes, and has to be sent without them. The phone is trimmed but not
    // checked, so it may be empty.
    const problem = accountProblem(form.name, form.email);
    if (problem) return tell(problem);
    const body = { name: form.name.trim(), email: form.email.trim(), phone: form.phone.trim() };
    account.mutate(body, { onSuccess: (result) => read('PROFILE_SAVE_FAILED', result, saveRules(M.accountSaved)) });
  };

  const saveBusiness = () => {
    // A prefix of spaces counts as empty, because businessBody trims it before sending and would
    // otherwise send an empty text.
    if (form.invoicePrefix.trim() === '') return tell(M.prefixRequired);
    business.mutate(businessBody(form), {
      onSuccess: (result) => read('PROFILE_SAVE_FAILED', result, saveRules(M.businessSaved)),
    });
  };

  const changePassword = () => {
    // Nothing is sent while there is a problem, and only the first one found is shown. Passwords
    // are neither trimmed here nor in the check, so spaces in them count and are sent.
    const problem = passwordProblem(passwords.current, passwords.next, passwords.confirm);
    if (problem) return tell(problem);
    const body = {
      current_password: passwords.current,
      new_password: passwords.next,
      new_password_confirmation: passwords.confirm,
    };
    password.mutate(body, {
      onSuccess: (result) =>
        read('PROFILE_PASSWORD_FAILED', result, {
          // Clearing belongs in onSaved and not directly in onSuccess, which merely hands the
          // answer over to be judged. Until the change counts as saved, the three fields keep what
          // was typed. No reload rule is needed, as the form shows nothing of the password.
          onSaved: () => {
            setPasswords(NO_PASSWORDS);
            tell(M.passwordChanged);
          },
          onlineOnly: true,
          fallback: M.passwordFailed,
          say: tell,
        }),
    });
  };

  const upload = (file: { bytes: Uint8Array; name: string }) =>
    photo.mutate(file, {
      onSuccess: (result) =>
        read('PROFILE_PHOTO_FAILED', result, {
          onSaved: () => {
            // The new address comes from the upload's own answer, so the record is not read again
            // and unsaved form edits stay. An answer without a non-empty avatar text gives null.
            const next = avatarOf(result.data);
            setAvatar(next);
            // Set together with the local copy, just as an arriving record sets both, so the two
            // hold the same address.
            app.setAvatarUrl(next);
            tell(M.photoSaved);
          },
          fallback: M.photoFailed,
          say: tell,
        }),
    });

  const pickPhoto = () => {
    // Stops a second pick while an upload runs; the photo button also drops its click handler for
    // that time.
    if (photo.isPending) return;
    photoPick.mutate(undefined, {
      onSuccess: (picked) => {
        // A pick that yields no file ends quietly, with no message.
        if (!picked) return;
        // Checked before the upload, so an oversized file is never sent. The limit itself is
        // allowed: 2,097,152 bytes pass and 2,097,153 are refused.
        if (picked.bytes.length > MAX_AVATAR_BYTES) return tell(M.photoTooLarge);
        upload(picked);
      },
      // The action's failure is logged with every screen action's.
      onError: () => tell(M.photoFailed),
    });
  };

  const signOut = async () => {
    // Must be awaited, because the login state read next is what decides whether to leave the
    // screen.
    await app.logout();
    // A logout the user called off (unsent changes) or that failed keeps them here.
    if (!app.isLoggedIn) nav.go(routes.login());
  };

  // True during any fetch, not just the first, so a reload after a save or a retry also puts the
  // spinner in place of the cards. The form survives this because its state lives in this
  // component and not in the cards.
  const loading = me.isFetching;
  // Held back during a fetch, so a retry does not show the old failure. When there is one, it
  // takes the place of the cards, even if an earlier record is at hand.
  const error = !loading && me.isError ? readFailureText(me.error, M.loadFailed) : null;
  // An empty record stands in until data arrives, so the name lookup below needs no check of its
  // own.
  const profile = me.data ?? {};
  const savingAccount = account.isPending;
  const savingBusiness = business.isPending;
  const changingPassword = password.isPending;
  const uploadingAvatar = photo.isPending;

  // The key's type fixes the value's type, so a switch key takes only a boolean. Working from the
  // previous form keeps quick successive edits: setting cableEnabled replaces that key and copies
  // the other eight.
  const set = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Null when the record has no name; the header then falls back to the session's name, and the
  // read-only row shows a dash.
  const businessName = businessNameOf(profile);

  // The header sits outside the choice between spinner, error and cards, so the back button and
  // the photo stay in reach in all three states.
  return (
    <AdminShellFrame activeKey="">
      <div className={styles.page}>
        <header className={styles.band}>
          <div className={styles.bandRow}>
            <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.canPop() && nav.pop()}>
              <Glyph name="chevronRight" size={22} style={{ transform: 'scaleX(-1)' }} />
            </button>
            <span className={styles.bandTitle}>Profile</span>
          </div>
          <div className={styles.who}>
            <Avatar url={avatar} uploading={uploadingAvatar} onTap={pickPhoto} />
            <div className={styles.whoText}>
              <div className={styles.whoName}>{form.name}</div>
              <div className={styles.whoBusiness}>Owner · {businessName ?? sessionBusinessName}</div>
            </div>
          </div>
        </header>

        {loading ? (
          <div className={styles.center}>
            <Spinner size={32} />
          </div>
        ) : error !== null ? (
          <div className={styles.center}>
            <Glyph name="error" size={48} color="#dc2626" />
            <p className={styles.errorText}>{error}</p>
            <button type="button" className={styles.retry} onClick={() => void me.refetch()}>
              <Glyph name="refresh" size={18} />
              Retry
            </button>
          </div>
        ) : (
          <div className={styles.content}>
            <Section icon="person" title="Account details">
              <Field label="Full name" value={form.name} onChange={(v) => set('name', v)} autoComplete="name" />
              <Field
                label="Email"
                type="email"
                inputMode="email"
                value={form.email}
                onChange={(v) => set('email', v)}
                autoComplete="email"
              />
              <Field
                label="Phone"
                type="tel"
                inputMode="tel"
                value={form.phone}
                onChange={(v) => set('phone', v)}
                autoComplete="tel"
              />
              <SaveButton busy={savingAccount} busyText="Saving..." onPress={saveAccount}>
                Save account details
              </SaveButton>
            </Section>

            <Section icon="store" title="Business settings">
              <div className={styles.readOnly}>
                <span className={styles.readOnlyLabel}>Business name</span>
                <span className={styles.readOnlyValue}>{businessName ?? '—'}</span>
              </div>
              <Field
                label="Invoice prefix"
                hint="e.g. INV"
                value={form.invoicePrefix}
                onChange={(v) => set('invoicePrefix', v)}
              />
              <label className={styles.field}>
                <span className={styles.fieldLabel}>Invoice number format</span>
                <span className={adminInputDecoration().boxClassName}>
                  <select
                    className={`${adminInputDecoration().inputClassName} ${styles.select}`}
                    value={form.invoiceFormat}
                    onChange={(e) => set('invoiceFormat', e.target.value)}
                  >
                    {formatChoices(form.invoiceFormat).map((f) => (
                      <option key={f.value} value={f.value}>
                        {f.shown}
                      </option>
                    ))}
                  </select>
                  <Glyph
                    name="chevronRight"
                    size={18}
                    color="var(--admin-muted)"
                    style={{ transform: 'rotate(90deg)' }}
                  />
                </span>
              </label>
              <div className={styles.switches}>
                <SwitchRow
                  label="Installers can see all complaints"
                  on={form.installersSeeAllComplaints}
                  onChange={(v) => set('installersSeeAllComplaints', v)}
                />
                <SwitchRow
                  label="Show reminders to recovery officers"
                  on={form.recoveryRemindersVisible}
                  onChange={(v) => set('recoveryRemindersVisible', v)}
                />
                <SwitchRow
                  label="Recovery officers can send bills on WhatsApp"
                  on={form.recoveryWhatsappEnabled}
                  onChange={(v) => set('recoveryWhatsappEnabled', v)}
                />
                <SwitchRow
                  label="Enable cable TV billing"
                  icon={<Glyph name="tv" size={18} color="#6D28D9" />}
                  on={form.cableEnabled}
                  onChange={(v) => set('cableEnabled', v)}
                />
              </div>
              <SaveButton busy={savingBusiness} busyText="Saving..." onPress={saveBusiness}>
                Save business settings
              </SaveButton>
            </Section>

            <Section icon="lock" title="Security">
              <Field
                label="Current password"
                type="password"
                autoComplete="current-password"
                value={passwords.current}
                onChange={(v) => setPasswords((p) => ({ ...p, current: v }))}
              />
              <Field
                label="New password"
                type="password"
                autoComplete="new-password"
                value={passwords.next}
                onChange={(v) => setPasswords((p) => ({ ...p, next: v }))}
              />
              <Field
                label="Confirm new password"
                type="password"
                autoComplete="new-password"
                value={passwords.confirm}
                onChange={(v) => setPasswords((p) => ({ ...p, confirm: v }))}
              />
              <SaveButton busy={changingPassword} busyText="Updating..." onPress={changePassword}>
                Change password
              </SaveButton>
            </Section>

            <AdminCard padding={0} radius={18}>
              <MenuRow
                icon="tune"
                color="#00657A"
                tint="#E6F2F5"
                onTap={() => void nav.push(routes.adminAppSettings())}
              >
                App settings
              </MenuRow>
              <div className={styles.divider} />
              <MenuRow icon="report" color="#B91C1C" tint="#FEE2E2" onTap={() => void nav.push(REPORT_LOCATION)}>
                Report a problem
              </MenuRow>
              <div className={styles.divider} />
              <MenuRow icon="logout" color="#B91C1C" tint="#FEE2E2" danger onTap={() => void signOut()}>
                Sign out
              </MenuRow>
            </AdminCard>
          </div>
        )}
      </div>
    </AdminShellFrame>
  );
}

/**
 * Draws the photo as a button. During an upload the button stays enabled and is marked busy, but
 * loses its click handler and shows a spinner in place of the camera badge.
 */
function Avatar({ url, uploading, onTap }: { url: string | null; uploading: boolean; onTap: () => void }) {
  const image = avatarImageFor('admin', url);
  // An uploaded image is drawn from its url and another kind from its src; with no image at all
  // the default picture is used.
  const wanted = image?.kind === 'uploaded' ? image.url : (image?.src ?? DEFAULT_PROVIDER_AVATAR);
  // Holds the address that failed, not a yes or no, so a new photo is tried without any reset. If
  // a.jpg fails, the default is drawn; once the address becomes b.jpg it no longer matches the
  // failed one and is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === wanted ? DEFAULT_PROVIDER_AVATAR : wanted;
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label="Change profile photo"
      aria-busy={uploading}
      onClick={uploading ? undefined : onTap}
    >
      <span className={styles.avatarCircle}>
        <img src={src} alt="" onError={() => setFailed(wanted)} data-testid="profile-avatar" />
      </span>
      {uploading ? (
        <span className={styles.avatarVeil}>
          <Spinner size={48} color="#fff" strokeWidth={2} label="Uploading photo" />
        </span>
      ) : (
        <span className={styles.cameraBadge}>
          <Glyph name="camera" size={13} color="var(--admin-accent)" />
        </span>
      )}
    </button>
  );
}

/**
 * The shared card layout of the three form groups: a heading with its icon, then the fields
 * stacked as children.
 */
function Section({ icon, title, children }: { icon: GlyphName; title: string; children: ReactNode }) {
  return (
    <AdminCard padding={14} radius={16}>
      <div className={styles.cardHead}>
        <Glyph name={icon} size={17} color="var(--admin-accent)" />
        <h2 className={styles.cardTitle}>{title}</h2>
      </div>
      <div className={styles.cardBody}>{children}</div>
    </AdminCard>
  );
}

/**
 * The field holds no value of its own: the caller passes the current text and stores each change.
 */
type FieldProps = {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  type?: 'text' | 'email' | 'tel' | 'password';
  /**
   * Picks the on-screen keyboard, and is given separately from type.
   */
  inputMode?: 'email' | 'tel';
  autoComplete?: string;
};

/**
 * The visible label is a plain span with no link to the input, so the same text is passed as
 * aria-label to give the input its accessible name.
 */
function Field({ label, value, onChange, hint, type = 'text', inputMode, autoComplete }: FieldProps) {
  // Password fields turn off correction, capitalising and spell checking, so the device does not
  // change a text that is sent exactly as typed.
  const hidden = type === 'password';
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <AdminDecoratedInput
        decoration={adminInputDecoration(hint !== undefined ? { hint } : {})}
        aria-label={label}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        {...(hidden ? { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } : {})}
      />
    </div>
  );
}

/**
 * Flipping the switch changes only the form; it is sent with the rest of the business settings
 * when they are saved. The label is used twice, as visible text and as the switch's own label.
 */
function SwitchRow({
  label,
  on,
  onChange,
  icon,
}: {
  label: string;
  on: boolean;
  onChange: (v: boolean) => void;
  icon?: ReactNode;
}) {
  return (
    <div className={styles.switchRow}>
      {icon}
      <span className={styles.switchLabel}>{label}</span>
      <AdminSwitch label={label} on={on} onChange={onChange} />
    </div>
  );
}

/**
 * Disabled while its action is pending, so a second press cannot send the same save twice; the
 * busy text replaces the label for that time.
 */
function SaveButton({
  busy,
  busyText,
  onPress,
  children,
}: {
  busy: boolean;
  busyText: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.save} disabled={busy} onClick={onPress}>
      {busy ? busyText : children}
    </button>
  );
}

/**
 * One row of the links card. The tint fills the icon tile and the color draws the icon on it.
 */
function MenuRow({
  icon,
  color,
  tint,
  danger = false,
  onTap,
  children,
}: {
  icon: GlyphName;
  color: string;
  tint: string;
  /**
   * Restyles the label alone; the icon's colours still come from color and tint.
   */
  danger?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap}>
      <AdminIconTile icon={<Glyph name={icon} size={16} />} color={tint} iconColor={color} size={36} />
      <span className={danger ? `${styles.menuLabel} ${styles.danger}` : styles.menuLabel}>{children}</span>
      <Glyph name="chevronRight" size={20} color="var(--admin-muted)" />
    </button>
  );
}
