import type { AppState } from '../app_state';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { logError, logLine } from '../utils/log';
import { startRead } from './api_query';

/**
 * Starts a page's opening reads for the session it was opened in. Once that
 * session has ended (a sign-out or another sign-in while the page table
 * loaded) they are not sent: the next session's screens read for themselves.
 */
export function startOpeningReads(app: AppState, session: number, reads: readonly ApiRead<unknown>[]): void {
  if (app.session !== session || !app.isLoggedIn) {
    logLine('PAGE_OPENING_DROPPED', 'the session it was opened in has ended');
    return;
  }
  for (const read of reads) startRead(app, read).catch((e: unknown) => logError('PAGE_OPENING_READ_FAILED', e));
}
