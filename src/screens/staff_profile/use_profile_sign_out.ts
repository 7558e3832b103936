import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { logError } from '../../utils/log';

/** Signs out from a profile page and goes to the sign-in page; writes still unsent are asked about first. */
export function useProfileSignOut(): () => void {
  const app = useApp();
  const nav = useNavigator();
  const signOut = async () => {
    // A sign-out called off at the unsent-changes question keeps the page.
    await app.logout();
    if (!app.isLoggedIn) nav.go(routes.login());
  };
  return () => {
    signOut().catch((e: unknown) => logError('PROFILE_SIGN_OUT_FAILED', e));
  };
}
