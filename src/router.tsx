import type { AppState } from './app_state';
import { lazyPage } from './navigation/lazy_page';
import { type PageDef, page } from './navigation/page_def';
import { defineRoute } from './navigation/route_def';
import { ROUTE_TABLE, routes } from './navigation/routes';
import { SplashScreen } from './screens/splash_screen';
import { lazyModule } from './utils/lazy_module';
import { logError } from './utils/log';

// The page table: the screen each location of the route table builds. The
// first page carries the splash and the sign-in pages; every other location
// draws through the signed-in table, which loads with the first of them.

const LoginScreen = lazyPage(
  () => import('./screens/auth/login_screen'),
  (m) => m.LoginScreen,
);
const RegisterScreen = lazyPage(
  () => import('./screens/auth/register_screen'),
  (m) => m.RegisterScreen,
);
const ForgotPasswordScreen = lazyPage(
  () => import('./screens/auth/forgot_password_screen'),
  (m) => m.ForgotPasswordScreen,
);
const FindAccountScreen = lazyPage(
  () => import('./screens/auth/find_account_screen'),
  (m) => m.FindAccountScreen,
);
const VerifyOtpScreen = lazyPage(
  () => import('./screens/auth/verify_otp_screen'),
  (m) => m.VerifyOtpScreen,
);
const SaLoginScreen = lazyPage(
  () => import('./screens/superadmin/login/sa_login_screen'),
  (m) => m.SaLoginScreen,
);

/** The pages the first page draws itself. */
export const SIGN_IN_PAGES: readonly PageDef[] = [
  page(routes.splash, () => <SplashScreen />),
  page(routes.login, () => <LoginScreen />),
  page(routes.register, () => <RegisterScreen />),
  page(routes.forgotPassword, () => <ForgotPasswordScreen />),
  page(routes.findAccount, () => <FindAccountScreen />),
  page(routes.verifyOtp, () => <VerifyOtpScreen />),
  page(routes.saLogin, () => <SaLoginScreen />),
];

/** The signed-in pages' table, fetched with the first page that needs it. */
export const loadSignedInPages = lazyModule(() => import('./signed_in_pages'));

const SignedInPage = lazyPage(loadSignedInPages, (m) => m.SignedInPage);

/** Every location of the route table, in its order, then the development pages. */
export const PAGES: readonly PageDef[] = [
  ...ROUTE_TABLE.map(
    (route): PageDef =>
      SIGN_IN_PAGES.find((p) => p.route === route) ?? {
        route,
        build: (params, extra) => <SignedInPage route={route} params={params} extra={extra} />,
      },
  ),
  ...devPages(),
];

/**
 * Starts the opening reads of the page just put on the stack at `location`,
 * for the session of this moment, beside the loading of its module and the
 * drawing of its frame. Only signed-in pages have them (signed in, the
 * redirect sends the sign-in pages home), named in the signed-in table.
 */
export function startPageOpening(app: AppState, location: string): void {
  if (!app.isLoggedIn || app.restoring) return;
  const session = app.session;
  loadSignedInPages()
    .then((table) => table.startSignedInOpening(app, session, location))
    .catch((e: unknown) => logError('PAGE_OPENING_FAILED', e));
}

/** Development-only pages; absent from production builds. */
function devPages(): PageDef[] {
  if (!import.meta.env.DEV) return [];
  const KitGallery = lazyPage(
    () => import('./screens/dev/kit_gallery'),
    (m) => m.KitGallery,
  );
  return [page(defineRoute('/dev/kit'), () => <KitGallery />)];
}
