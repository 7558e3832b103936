/*
 * Records the registering and unregistering of push tokens by logged-in users. Both routes check
 * the session, then the token, and then change one state kept in the store: two logs that only
 * grow, and a map of the tokens held now.
 */
import { okRaw, validation } from '../envelope';
import type { RouteTable } from '../router';
import type { StubStore } from '../store';

export type PushRegistration = { user_id: number; body: Record<string, unknown> };

/**
 * The map goes from token to user id, so a token registered again by another user moves to that
 * user, while the logs keep both calls.
 */
export type PushState = {
  registered: PushRegistration[];
  unregistered: PushRegistration[];
  /** Tokens currently held, per user. */
  tokens: Map<string, number>;
};

export function pushState(store: StubStore): PushState {
  return store.area<PushState>('push', () => ({ registered: [], unregistered: [], tokens: new Map() }));
}

/**
 * A token that is missing, not text or only spaces becomes '', which both routes refuse.
 */
function tokenOf(body: Record<string, unknown>): string {
  return typeof body.token === 'string' ? body.token.trim() : '';
}

export function register(routes: RouteTable): void {
  routes.post('/fcm/register', ({ session, store, body }) => {
    if (session?.kind !== 'user') return okRaw({ success: false, message: 'Unauthenticated.' }, 401);
    const token = tokenOf(body);
    if (token === '') return validation({ token: ['The token field is required.'] });
    const s = pushState(store);
    s.registered.push({ user_id: session.user.id, body: { ...body } });
    s.tokens.set(token, session.user.id);
    return okRaw({ success: true, message: 'Device registered.' });
  });

  routes.post('/fcm/unregister', ({ session, store, body }) => {
    if (session?.kind !== 'user') return okRaw({ success: false, message: 'Unauthenticated.' }, 401);
    const token = tokenOf(body);
    if (token === '') return validation({ token: ['The token field is required.'] });
    const s = pushState(store);
    // A token that is not held is still logged and answered with success.
    s.unregistered.push({ user_id: session.user.id, body: { ...body } });
    s.tokens.delete(token);
    return okRaw({ success: true, message: 'Device unregistered.' });
  });
}
