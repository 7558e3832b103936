/*
 * Signs the operator in on a test app state, then renders the given page with a dialog host beside
 * it, both under the same app state and navigator. A refused sign-in throws before anything
 * renders. The app and navigator come back with the view, so a test can inspect the ones the page
 * used.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppStateProvider } from '../../src/app_state_context';
import { NavigatorContext } from '../../src/navigation/navigator';
import { RootDialogHost } from '../../src/widgets/dialog_host';
import { RecordingNavigator, testAppState } from '../auth/auth_harness';
import type { TestAppState } from './test_app_state';

export const OPERATOR = { email: 'operator@zentrova.test', password: 'operator123' } as const;

/** Renders a console page for the stand-in's operator, signed in through the console's own client. */
export async function renderForOperator(
  ui: ReactElement,
  options: { nav?: RecordingNavigator; app?: TestAppState; beforeRender?: () => void } = {},
) {
  const app = options.app ?? testAppState();
  const failure = await app.loginSuperadmin(OPERATOR.email, OPERATOR.password);
  if (failure !== null) throw new Error(`operator sign-in refused: ${failure}`);
  const nav = options.nav ?? new RecordingNavigator('/superadmin/dashboard');
  // Runs after sign-in but before the first render, so its changes are in place when the page
  // mounts.
  options.beforeRender?.();
  const view = render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={nav}>
        {ui}
        <RootDialogHost />
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return { ...view, app, nav };
}
