/*
 * Walks through the pages used without a session: a refused login, one login per role, the
 * operator entry, registration, password reset and the account finder. Each part closes the
 * previous browser context and starts from `freshLogin`, so sessions never carry over, while the
 * stub keeps its accounts and codes for the whole flow. One-time codes are read straight from the
 * stub's store instead of an inbox. Arrival is judged by the address, through `waitForPath`.
 */
import type { Browser, Page } from 'playwright-core';
import { lastSentCode } from '../../stub-backend/routes/auth_pages';
import { ARTIFACTS, expectTrue, flow } from './support/harness';

/**
 * Login, password and the path the app must reach after signing in.
 */
const HOMES: ReadonlyArray<[string, string, string]> = [
  ['admin', 'admin123', '/admin/dashboard'],
  ['accountant', 'accountant123', '/accountant/dashboard'],
  ['recovery', 'recovery123', '/recovery/dashboard'],
  ['installer', 'installer123', '/installer/dashboard'],
  ['subscriber', 'subscriber123', '/subscriber/home'],
];

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${ARTIFACTS}/auth_${name}.png` });
}

/**
 * Pathname and hash are joined and searched for the path, so "/#/admin/dashboard" satisfies
 * "/admin/dashboard" and the check works wherever the route sits in the address.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => `${location.pathname}${location.hash}`.includes(p), path, { timeout: 15_000 });
}

/** A new browser profile at phone size, so no stored session carries over, opened on the login page. */
async function freshLogin(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Attached before the first navigation, so an uncaught error during the initial load is raised
  // too.
  page.on('pageerror', (e) => {
    throw new Error(`page error: ${e.message}`);
  });
  await page.goto(appUrl);
  await page.getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
  return page;
}

/** The code boxes' digits, read left to right. */
function boxes(page: Page): Promise<string> {
  // An empty or absent box adds nothing to the result, so four filled boxes out of six read as
  // four characters, whichever boxes they are.
  return page.evaluate(() =>
    [1, 2, 3, 4, 5, 6]
      .map((i) => document.querySelector<HTMLInputElement>(`[aria-label="Digit ${i} of 6"]`)?.value ?? '')
      .join(''),
  );
}

/**
 * `insertText` delivers the whole code as a single input without key presses, so the first box
 * receives all six digits at once and the page has to spread them. The reset part below types key
 * by key instead, which covers the other way in.
 */
async function paste(page: Page, code: string): Promise<void> {
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.insertText(code);
}

flow(
  'sign-in pages: login per role, operator entry, wrong password, registration, reset',
  async ({ browser, appUrl, stub }) => {
    let page = await freshLogin(browser, appUrl);
    await shot(page, 'login');

    // A wrong password shows the backend's text and stores nothing.
    await page.getByLabel('Username, mobile or email').fill('admin');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Invalid login or password.').waitFor();
    await shot(page, 'login_wrong_password');
    // Only key names are searched, without regard to case, so a key such as "authToken" would be
    // caught whatever its value.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|role|userName/i.test(k)));
    expectTrue(stored.length === 0, `nothing stored after a wrong password (found ${stored.join(', ')})`);

    // Has to run before the reset part, which replaces the installer's password from this table
    // with a new one.
    for (const [login, password, home] of HOMES) {
      await page.context().close();
      page = await freshLogin(browser, appUrl);
      await page.getByLabel('Username, mobile or email').fill(login);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Log in' }).click();
      await waitForPath(page, home);
    }

    // The operator's own sign-in page opens on a long press of the logo.
    await page.context().close();
    page = await freshLogin(browser, appUrl);
    // `boundingBox` gives null when the element is not visible, hence the check before the
    // coordinates are used.
    const logo = await page.getByTestId('auth-logo').boundingBox();
    expectTrue(logo !== null, 'the logo is shown');
    if (logo) {
      await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
      await page.mouse.down();
      // The button is held for 800 ms between down and up, because a plain click would not count
      // as a long press.
      await page.waitForTimeout(800);
      await page.mouse.up();
    }
    await waitForPath(page, '/superadmin/login');

    // A subscriber registers, enters the printed code and lands on the subscriber home.
    await page.context().close();
    page = await freshLogin(browser, appUrl);
    await page.getByRole('button', { name: 'Create an account' }).click();
    await page.getByLabel('Business / ISP name').waitFor();
    await shot(page, 'register_provider');
    // Continue is pressed with the name still empty, to bring up the field's own message.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Enter your business or ISP name.').waitFor();
    await shot(page, 'register_error');
    // Starts listening before the tap that opens the subscriber form; a response that came before
    // the listener would be missed and the wait would run into its timeout.
    const registerProviders = providersRead(page);
    await page.getByRole('button', { name: 'Subscriber I use internet' }).click();
    await providersShown(page, registerProviders);
    await page.getByRole('button', { name: /Your internet provider/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Shahrah Net' }).waitFor();
    await shot(page, 'provider_picker');
    await page.getByRole('dialog').getByRole('button', { name: 'Shahrah Net' }).click();
    // The picker must be gone before the form is filled, since an open dialog can cover the fields
    // behind it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByLabel('Full name').fill('Zara Sheikh');
    await page.getByLabel('Mobile').fill('03219876543');
    await page.getByLabel('Password', { exact: true }).fill('zara12345');
    await page.getByLabel('Confirm password', { exact: true }).fill('zara12345');
    await page.getByLabel('Email').fill('zara@example.pk');
    await page.getByText('I agree to the Terms of Service & Privacy Policy').click();
    await shot(page, 'register_subscriber');
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByLabel('Digit 1 of 6').waitFor();
    await shot(page, 'verify_otp');
    // The code is looked up by address and purpose, so a registration code and a reset code are
    // kept apart.
    await paste(page, lastSentCode(stub.store, 'zara@example.pk', 'register') ?? '');
    await shot(page, 'verify_otp_filled');
    await page.getByRole('button', { name: 'Verify & continue' }).click();
    await waitForPath(page, '/subscriber/home');

    // A password reset ends on "/login" and the new password signs in.
    await page.context().close();
    page = await freshLogin(browser, appUrl);
    await page.getByRole('button', { name: 'Forgot?' }).click();
    await page.getByLabel('Account email').fill('installer@shahrah.test');
    await shot(page, 'reset_step1');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByLabel('Digit 1 of 6').waitFor();
    await shot(page, 'reset_step2');
    // Typed key by key: the first box has the focus, Backspace goes back box by
    // box, and a code typed over another replaces it.
    expectTrue(
      await page.getByLabel('Digit 1 of 6').evaluate((el) => el === document.activeElement),
      'the first code box has the focus',
    );
    // Six zeros fill the boxes; the first Backspace empties the sixth and the second the fifth,
    // which leaves "0000".
    await page.keyboard.type('000000');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expectTrue((await boxes(page)) === '0000', `two boxes cleared (boxes read ${await boxes(page)})`);
    await shot(page, 'reset_step2_backspace');
    const resetCode = lastSentCode(stub.store, 'installer@shahrah.test', 'password_reset') ?? '';
    // Back to the first box while four zeros are still in place: the new digits must take over
    // boxes one to four and fill the two empty ones, or the comparison below fails.
    await page.getByLabel('Digit 1 of 6').click();
    await page.keyboard.type(resetCode);
    expectTrue((await boxes(page)) === resetCode, `the retyped code is in the boxes (boxes read ${await boxes(page)})`);
    await page.getByRole('button', { name: 'Verify code' }).click();
    await page.getByLabel('New password', { exact: true }).fill('fresh2026');
    await page.getByLabel('Confirm new password').fill('fresh2026');
    await shot(page, 'reset_step3');
    await page.getByRole('button', { name: 'Save new password' }).click();
    await page.getByText('Your password has been updated.').waitFor();
    await shot(page, 'reset_step4');
    await page.getByRole('button', { name: 'Back to login' }).click();
    await waitForPath(page, '/login');
    // Signs in by username although the reset was asked for by email, so both must lead to the
    // same account.
    await page.getByLabel('Username, mobile or email').fill('installer');
    await page.getByLabel('Password', { exact: true }).fill('fresh2026');
    await page.getByRole('button', { name: 'Log in' }).click();
    await waitForPath(page, '/installer/dashboard');

    // The account finder, both steps.
    await page.context().close();
    page = await freshLogin(browser, appUrl);
    // Same order as in the registration part: listen first, then open the page that reads the
    // list.
    const finderProviders = providersRead(page);
    await page.getByRole('button', { name: 'Find my account' }).click();
    await page.getByLabel('CNIC number').waitFor();
    await providersShown(page, finderProviders);
    await shot(page, 'find_account');
    await page.getByRole('button', { name: /Your internet provider/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Shahrah Net' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'No username create one' }).click();
    // Sends the thirteen digits as separate key presses, whereas `fill` would set the value in one
    // step.
    await page.getByLabel('CNIC number').pressSequentially('3520298765431');
    await page.getByRole('button', { name: 'Find account' }).click();
    await page.getByLabel('Choose a username').fill('hamza.i');
    await page.getByLabel('New password', { exact: true }).fill('hamza2026');
    await shot(page, 'find_account_step2');
    await page.getByLabel('Confirm password', { exact: true }).fill('hamza2026');
    await page.getByRole('button', { name: 'Create login' }).click();
    await waitForPath(page, '/login');
    await shot(page, 'find_account_done');
    await page.context().close();
  },
);

/** The provider list's read, to be awaited once the page that starts it is open. */
function providersRead(page: Page): Promise<unknown> {
  // Returns the pending promise without awaiting it, so the caller can go on to tap. It settles on
  // the first matching response, whatever its status, or rejects after 30 seconds.
  return page.waitForResponse((r) => r.url().includes('/public/providers'), { timeout: 30_000 });
}

/** A tap while the list still loads opens the picker on the list of that moment (empty): wait for the list. */
async function providersShown(page: Page, read: Promise<unknown>): Promise<void> {
  // The response is awaited first because the loading label also counts as detached before it has
  // appeared; checked alone, that wait could pass too early.
  await read;
  await page.getByLabel('Loading providers').waitFor({ state: 'detached', timeout: 15_000 });
}
