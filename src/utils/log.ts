// One place for diagnostic lines. Each line starts with an upper-case prefix
// so support and tests can find it; a failure line carries the error and,
// after a line break, its stack. Never pass a token, password or key here.

export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = defaultSink;

/** Tests capture lines by swapping the sink. Returns the restore function. */
export function setLogSink(next: LogSink): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}`;
  return String(error);
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** A plain diagnostic line: "<PREFIX> <text>". */
export function logLine(prefix: string, text = ''): void {
  sink(text ? `${prefix} ${text}` : prefix);
}

/** A failure line: "<PREFIX> <error>\n<stack>". */
export function logError(prefix: string, error: unknown): void {
  const stack = stackOf(error);
  sink(`${prefix} ${errorText(error)}${stack ? `\n${stack}` : ''}`);
}

/** For prefixes that end with ": " or " " themselves ("APP_UPDATE_CHECK_ERROR: "). */
export function logRaw(line: string): void {
  sink(line);
}
