import { useQuery } from '@tanstack/react-query';
import type { AppState } from '../app_state';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { profileRead } from '../services/api/endpoints/profile';
import { SMS_RELAY_OFF, type SmsRelayStatus, smsRelayStatusRead } from '../services/api/endpoints/sms_relay';
import { SmsRelayGuard, type SmsRelayGuardHost } from '../services/sms/sms_relay_guard';
import type { JsonMap } from '../utils/json';
import { logError } from '../utils/log';
import { readAnswer, readKey, useSessionApp } from './api_query';
import { ApiReadError } from './api_read_error';
import { queryClientOf } from './query_client';
import { profileSelect, type ShareFormatText } from './server_settings_view';
import { smsRelayOf } from './sms_relay_view';

/**
 * Reads the path afresh into the session's query and gives its answer; null
 * when the read failed or the session ended while it was out, so a late
 * reply never reaches the next user's state.
 */
export async function refreshSessionRead<T>(app: AppState, read: ApiRead<T>): Promise<T | null> {
  const session = app.session;
  try {
    const answer = await queryClientOf(app).fetchQuery({
      queryKey: readKey(app, read),
      queryFn: () => readAnswer(app, read),
      staleTime: 0,
    });
    return app.session === session ? answer : null;
  } catch (e) {
    if (!(e instanceof ApiReadError)) logError('SESSION_READ_FAILED', e);
    return null;
  }
}

/** GET /me again: the provider's flags, the share format, the avatar and a subscriber's connections. */
export function refreshProfile(app: AppState): Promise<JsonMap | null> {
  return refreshSessionRead(app, profileRead);
}

/**
 * GET /sms-relay/status again; a status read starts the relay guard unless
 * told not to (the guard itself reads again without it).
 */
export async function refreshSmsRelayStatus(
  app: AppState,
  options: { runGuard?: boolean } = {},
): Promise<SmsRelayStatus | null> {
  const status = await refreshSessionRead(app, smsRelayStatusRead);
  if (status !== null && (options.runGuard ?? true)) void SmsRelayGuard.run(relayGuardHost(app));
  return status;
}

/** What the relay guard reads and calls of a session. */
export function relayGuardHost(app: AppState): SmsRelayGuardHost {
  return {
    get role() {
      return app.role;
    },
    api: app.api,
    get relayStatus() {
      return smsRelayOf(app);
    },
    refreshStatus: () => refreshSmsRelayStatus(app, { runGuard: false }),
  };
}

/**
 * What the screen shows of a read the session already holds: it follows
 * every answer of the read but never sends one itself, so a screen asks for
 * nothing the session's own refreshes (sign-in, restore, resume) do not.
 */
function useHeldRead<T, S>(read: ApiRead<T>, select: (data: T) => S, fallback: S): S {
  const app = useSessionApp();
  const held = useQuery(
    { queryKey: readKey(app, read), queryFn: () => readAnswer(app, read), select, enabled: false },
    queryClientOf(app),
  );
  return held.data === undefined ? fallback : held.data;
}

/** A selection of the session's /me; `fallback` until it has answered. */
export function useProfileSettings<S>(select: (me: JsonMap) => S, fallback: S): S {
  return useHeldRead(profileRead, select, fallback);
}

export function useShareFormat(): ShareFormatText {
  return useProfileSettings(profileSelect.shareFormat, 'both');
}

/** The provider's SMS relay as last read this session; off until it has answered. */
export function useSmsRelayStatus(): SmsRelayStatus {
  return useHeldRead(smsRelayStatusRead, (s) => s, SMS_RELAY_OFF);
}
