import { asText, asTextOrNull, isJsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import { _num } from '../../utils/record_readers';
import type { ApiService } from '../api/api_service';
import { subscriberPaths } from '../api/endpoints/subscribers';

/** A subscriber's dues as the backend works them out, with its ready-made breakdown lines. */
export type SubscriberDues = {
  readonly currentDue: number;
  readonly previousDue: number;
  readonly totalDue: number;
  readonly lines: string;
  readonly currentLabel: string | null;
  readonly previousLabel: string | null;
};

/** GET /subscribers/<id>/dues (cached answers serve offline); null for a missing id, a failed read or an error. */
export async function fetchSubscriberDues(
  api: ApiService,
  subscriberId: string | number | null,
): Promise<SubscriberDues | null> {
  if (subscriberId === null || String(subscriberId).trim() === '') return null;
  try {
    const result = await api.get(subscriberPaths.dues(subscriberId));
    if (!result.ok) return null;
    const d = isJsonMap(result.data.data) ? result.data.data : result.data;
    return {
      currentDue: _num(d.current_due),
      previousDue: _num(d.previous_due),
      totalDue: _num(d.total_due),
      lines: d.lines === undefined || d.lines === null ? '' : asText(d.lines),
      currentLabel: asTextOrNull(d.current_label),
      previousLabel: asTextOrNull(d.previous_label),
    };
  } catch (e) {
    logError('SUBSCRIBER_DUES_READ_FAILED', e);
    return null;
  }
}
