import { asText, asTextOrNull, isJsonMap, type JsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import { _num } from '../../utils/record_readers';
import type { ApiResult } from '../api/api_result';
import type { ApiService } from '../api/api_service';
import { type ApiRead, apiRead } from '../api/endpoints/api_read';
import { subscriberPaths } from '../api/endpoints/subscribers';

const BREAKDOWN_PLACEHOLDERS = ['{due_breakdown}', '{previous_balance}', '{dues_note}'];

/** "1500.00": two decimals, a point, no thousands separator. */
function twoDecimals(x: number): string {
  return x.toFixed(2);
}

/** A subscriber's dues as the backend works them out, with its ready-made breakdown lines. */
export class SubscriberDues {
  constructor(
    readonly currentDue: number,
    readonly previousDue: number,
    readonly totalDue: number,
    readonly lines: string,
    readonly currentLabel: string | null,
    readonly previousLabel: string | null,
  ) {}

  static fromRecord(d: JsonMap): SubscriberDues {
    return new SubscriberDues(
      _num(d.current_due),
      _num(d.previous_due),
      _num(d.total_due),
      d.lines === undefined || d.lines === null ? '' : asText(d.lines),
      asTextOrNull(d.current_label),
      asTextOrNull(d.previous_label),
    );
  }

  /** The dues of an answer: the object in its `data`, else the answer's own keys. */
  static fromAnswer(result: ApiResult): SubscriberDues {
    return SubscriberDues.fromRecord(isJsonMap(result.data.data) ? result.data.data : result.data);
  }

  /** GET /subscribers/<id>/dues as a screen's cached read. */
  static read(subscriberId: string | number): ApiRead<SubscriberDues> {
    return apiRead(subscriberPaths.dues(subscriberId), SubscriberDues.fromAnswer);
  }

  /** GET /subscribers/<id>/dues (cached answers serve offline); null for a missing id, a failed read or an error. */
  static async fetch(
    api: ApiService,
    subscriberId: string | number | null | undefined,
  ): Promise<SubscriberDues | null> {
    if (subscriberId === null || subscriberId === undefined || String(subscriberId).trim() === '') return null;
    try {
      const result = await api.get(subscriberPaths.dues(subscriberId));
      if (!result.ok) return null;
      return SubscriberDues.fromAnswer(result);
    } catch (e) {
      logError('SUBSCRIBER_DUES_READ_FAILED', e);
      return null;
    }
  }

  /** The eight dues placeholders of a template and their texts. */
  tokens(): Map<string, string> {
    return new Map([
      ['{total_due}', twoDecimals(this.totalDue)],
      ['{amount}', twoDecimals(this.totalDue)],
      ['{current_charge}', twoDecimals(this.currentDue)],
      ['{previous_balance}', twoDecimals(this.previousDue)],
      ['{due_breakdown}', this.lines],
      ['{dues_note}', this.lines === '' ? '' : `\n\n${this.lines}`],
      ['{current_month}', this.currentLabel === null ? '' : ` (${this.currentLabel})`],
      ['{previous_months}', this.previousLabel === null ? '' : ` (${this.previousLabel})`],
    ]);
  }

  /**
   * A dues template with a place for the breakdown: a line "{due_breakdown}"
   * under the first line naming the total, else at the end. Other types, and
   * a template that already shows the breakdown, stay as they are.
   */
  static withDuesBlock(message: string, templateType: string | null): string {
    if (templateType !== 'dues') return message;
    if (BREAKDOWN_PLACEHOLDERS.some((p) => message.includes(p))) return message;
    const lines = message.split('\n');
    const at = lines.findIndex((line) => line.includes('{total_due}') || line.includes('{amount}'));
    if (at < 0) return `${message}\n\n{due_breakdown}`;
    lines.splice(at + 1, 0, '{due_breakdown}');
    return lines.join('\n');
  }
}
