/*
 * Shows who is signed in, three read-only facts about the connection, and a button that ends the
 * session. Name and email come from the app state and the server address from the build settings,
 * so the screen itself tracks nothing but the pending sign-out. A tap on the button asks for
 * confirmation first; only then does the mutation call the backend and, after it, the app's own
 * logout.
 */
import { useApp, useAppState } from '../../../app_state_context';
import { buildSettings } from '../../../build_settings';
import { useScreenAction } from '../../../query/api_query';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast';
import { SaCard, SaChip, SaSectionTitle } from '../kit/sa_blocks';
import { saConfirm } from '../kit/sa_confirm';
import { SaGlyph, type SaGlyphName } from '../kit/sa_glyphs';
import { SA_COLOURS } from '../kit/sa_palette';
import { SaScaffold } from '../kit/sa_scaffold';
import styles from './sa_settings_screen.module.css';

/**
 * Also feeds the avatar: with an empty name the circle shows "S" instead of staying blank.
 */
const SHOWN_NAME_FALLBACK = 'Super Admin';

/** The host of the backend address; the whole address when it does not parse. */
export function apiServerText(baseUrl: string): string {
  try {
    const host = new URL(baseUrl).hostname;
    // Some texts parse without a host: "localhost:8000" is read as a scheme and a path, so the
    // whole text is shown.
    return host !== '' ? host : baseUrl;
  } catch {
    return baseUrl;
  }
}

/** Who is signed in, where the console connects, and the sign-out. */
export function SaSettingsScreen() {
  const app = useApp();
  const { userName, userEmail } = useAppState((a) => ({ userName: a.userName, userEmail: a.userEmail }));
  // Runs to its end even when the screen closed meanwhile: a sign-out that was asked for always ends the
  // session here; only the toast waits for the screen.
  const signOutAction = useScreenAction(async () => {
    try {
      // The server's answer is not needed: the phone forgets the session either way.
      await SuperadminApi.logout();
      await app.logout();
    } catch (e) {
      logError('SA_SIGN_OUT_FAILED', e);
      // signOut does not await the mutation, so the button's catch would not hear of this failure;
      // hence the log line here. The rethrow makes the mutation fail, which keeps onSuccess from
      // announcing a sign-out.
      throw e;
    }
  });
  // Turns true only once the dialog is confirmed and mutate runs; from then on a second tap cannot
  // start another sign-out.
  const busy = signOutAction.isPending;
  const shownName = userName !== '' ? userName : SHOWN_NAME_FALLBACK;

  const signOut = async () => {
    const confirmed = await saConfirm(
      'Sign out?',
      'You will need your Super Admin email and password to sign in again.',
      'Sign out',
      { destructive: true },
    );
    if (!confirmed) return;
    signOutAction.mutate(undefined, { onSuccess: () => AppToast.success('Signed out') });
  };

  // Only the API server row is computed. The two session rows are fixed texts, so a change of
  // token storage or lifetime has to be repeated here by hand.
  return (
    <SaScaffold screen="SaSettingsScreen" title="Settings" caption="Super Admin" selectedTab="settings">
      <div className={styles.scroller}>
        <SaCard>
          <div className={styles.profile}>
            <span className={styles.avatar} aria-hidden="true">
              {shownName.charAt(0).toUpperCase()}
            </span>
            <div className={styles.who}>
              <span className={styles.name}>{shownName}</span>
              {userEmail !== '' ? <span className={styles.email}>{userEmail}</span> : null}
              <span className={styles.chip}>
                <SaChip text="PLATFORM OWNER" textColour={SA_COLOURS.violet} background={SA_COLOURS.violetTint} />
              </span>
            </div>
          </div>
        </SaCard>

        <SaSectionTitle title="Server" />
        <SaCard padding={0}>
          <ServerRow icon="server" label="API server" value={apiServerText(buildSettings.apiBaseUrl)} />
          <ServerRow icon="shield" label="Session" value="Token, stored securely on this phone" />
          <ServerRow icon="timer" label="Session length" value="14 days, then sign in again" />
        </SaCard>

        <SaSectionTitle title="Account" />
        <button
          type="button"
          className={styles.signOut}
          disabled={busy}
          onClick={() => {
            // Covers what fails before the mutation takes over, such as the dialog; without it the
            // rejection would go unhandled.
            signOut().catch((e: unknown) => logError('SA_SIGN_OUT_FAILED', e));
          }}
        >
          {busy ? <Spinner size={18} color="var(--sa-danger)" /> : <SaGlyph name="logout" size={20} />}
          Sign out
        </button>
      </div>
    </SaScaffold>
  );
}

function ServerRow({ icon, label, value }: { icon: SaGlyphName; label: string; value: string }) {
  return (
    <div className={styles.row}>
      <SaGlyph name={icon} size={20} color="var(--sa-muted)" />
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}
