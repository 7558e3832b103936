import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorReporter } from '../services/error_reporter';
import { errorText, logRaw, stackOf } from '../utils/log';
import { CENTRED_MESSAGE_STYLE } from './centred_message_style';

/**
 * The view framework's error hook: an error thrown while drawing is shown on
 * the console the usual way (React logs it), printed with its stack and
 * reported as not fatal. The rest of the app keeps running.
 */
export function reportFrameworkError(error: unknown, componentStack?: string | null): void {
  const stack = stackOf(error) || componentStack || '';
  logRaw(`FRAMEWORK_ERROR_DEBUG ${errorText(error)}`);
  logRaw(`FRAMEWORK_ERROR_DEBUG stack: ${stack}`);
  void ErrorReporter.report(error, stack, false);
}

type Props = { children?: ReactNode; fallback?: ReactNode };
type State = { failed: boolean };

/** Keeps a failing page from taking the whole app down. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <FailedView />;
  }
}

function FailedView() {
  return (
    <div
      role="alert"
      style={{
        ...CENTRED_MESSAGE_STYLE,
        background: 'var(--page-background)',
        color: 'var(--admin-muted)',
      }}
    >
      <strong style={{ color: 'var(--admin-ink)', fontSize: 16 }}>Something went wrong</strong>
      <span>This part of the app could not be shown. The error was reported.</span>
    </div>
  );
}
