import type { JsonMap } from '../../../utils/json';
import type { WorklistCard } from './recovery_model';

/** The contact actions of a worklist card. */
export function useRecoveryContacts() {
  return {
    whatsApp: (_row: JsonMap, _card: WorklistCard) => {},
    sms: (_row: JsonMap, _card: WorklistCard) => {},
    call: (_card: WorklistCard) => {},
  };
}
