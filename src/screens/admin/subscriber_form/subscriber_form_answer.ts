import type { ApiResult } from '../../../services/api/api_result';
import { asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { _firstValidationError } from './subscriber_body';
import type { FormMode } from './subscriber_form_model';
import type { CreatedLogin } from './subscriber_form_success';

/** What the form does with a save's answer. */
export type SubmitRoute =
  | { kind: 'edit-saved' }
  | { kind: 'create-queued' }
  | { kind: 'created' }
  | { kind: 'conflict' }
  | { kind: 'duplicate' }
  | { kind: 'refused'; banner: string };

export function submitRoute(result: ApiResult, mode: FormMode): SubmitRoute {
  if (result.ok) {
    if (mode === 'edit') return { kind: 'edit-saved' };
    return result.queuedOffline ? { kind: 'create-queued' } : { kind: 'created' };
  }
  if (mode === 'edit' && result.statusCode === 409 && result.data.conflict === true) return { kind: 'conflict' };
  if (mode !== 'edit' && result.statusCode === 422 && result.data.can_allow_duplicate === true) {
    return { kind: 'duplicate' };
  }
  const banner = result.statusCode !== 0 ? _firstValidationError(result.data) : result.offlineAwareMessage();
  return { kind: 'refused', banner };
}

/**
 * The login a create answered with. A reply without a password says so on
 * the screen; it never stands in a made-up one.
 */
export function readCreated(reply: JsonMap, email: string | null): CreatedLogin {
  const linked = replyText(reply, 'linked_existing_login');
  if (linked !== '') return { kind: 'linked', login: linked };
  const password = replyText(reply, 'generated_password');
  return { kind: 'created', email: email ?? '', password: password !== '' ? password : null };
}

/** A key of the reply, beside its `data` or inside it. */
function replyText(reply: JsonMap, key: string): string {
  const top = asText(reply[key]);
  if (top !== '' || !isJsonMap(reply.data)) return top;
  return asText(reply.data[key]);
}
