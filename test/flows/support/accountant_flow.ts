import type { Page } from 'playwright-core';
import { logInAs } from './sign_in';

/** Signs the demo accountant in on the login page now shown, and waits for the dashboard. */
export const logInAsAccountant = (page: Page): Promise<void> => logInAs(page, 'accountant');
