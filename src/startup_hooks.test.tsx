import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedAppErrors } from '../stub-backend/routes/app_errors';
import { withStandIn } from '../test/support/stand_in';
import { ErrorReporter } from './services/error_reporter';
import { installPlatformErrorHook } from './startup';
import { setLogSink } from './utils/log';
import { AppErrorBoundary } from './widgets/app_error_boundary';

const stand = withStandIn();
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  ErrorReporter.resetRun();
  // The first test expects this route back as the `screen` of its report.
  ErrorReporter.currentRoute = () => '/admin/billing';
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
});

const reports = () => receivedAppErrors(stand.server().store);

describe('the platform error hook', () => {
  it('prints an uncaught error with its stack and reports it as fatal; the page goes on', async () => {
    const stop = installPlatformErrorHook(window);
    try {
      const error = new Error('uncaught thing');
      // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
      // false.
      const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(lines[0]).toBe('PLATFORM_ERROR_DEBUG uncaught thing');
      expect(lines[1]).toMatch(/^PLATFORM_ERROR_DEBUG stack: Error: uncaught thing/);
      // The hook starts the report without awaiting it, so the test polls until it arrives; the
      // printed lines are there as soon as `dispatchEvent` returns.
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      expect(reports()[0]?.body).toMatchObject({ fatal: true, screen: '/admin/billing' });
    } finally {
      // The window is shared between tests. Listeners left behind would handle the next test's
      // event a second time and break its count of one report.
      stop();
    }
  });

  it('an unhandled rejection is reported as fatal too', async () => {
    const stop = installPlatformErrorHook(window);
    try {
      // A plain event with a `reason` is enough, as the listener reads only that and calls
      // `preventDefault()`.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
        reason: new Error('nobody waited'),
      });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(lines[0]).toBe('PLATFORM_ERROR_DEBUG nobody waited');
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      expect(String(reports()[0]?.body.message)).toContain('nobody waited');
      expect(reports()[0]?.body.fatal).toBe(true);
    } finally {
      stop();
    }
  });
});

function Broken(): never {
  throw new Error('render broke');
}

describe('the framework error hook', () => {
  it('a page that throws while drawing is replaced by a notice and reported as not fatal', async () => {
    // React also writes caught render errors to `console.error`; silencing it keeps the test
    // output readable.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <div>
          <p>still here</p>
          <AppErrorBoundary>
            <Broken />
          </AppErrorBoundary>
        </div>,
      );
      expect(screen.getByText('still here')).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
      expect(lines).toContain('FRAMEWORK_ERROR_DEBUG render broke');
      expect(lines.some((l) => l.startsWith('FRAMEWORK_ERROR_DEBUG stack: Error: render broke'))).toBe(true);
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      expect(reports()[0]?.body.fatal).toBe(false);
    } finally {
      quiet.mockRestore();
    }
  });
});
