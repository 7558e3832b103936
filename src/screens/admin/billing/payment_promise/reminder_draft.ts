import { MONTH_ABBREVIATIONS, readIsoParts, twoDigits } from '../../../../utils/iso_date_text';
import { asText, isJsonMap, type JsonMap, parseIntStrict } from '../../../../utils/json';
import { groupedWhole } from '../../../../utils/money';
import { pakistanWallClock, type WallClock } from '../../../../utils/pakistan_time';

// A payment promise being edited. Its date and time are Pakistan wall-clock
// time, whatever zone the phone is set to: the sheet says "Pakistan time" and
// the backend takes the text without a zone as Pakistan time.

export type CalendarDate = { year: number; month: number; day: number };
export type TimeOfDay = { hour: number; minute: number };

export const REMIND_CHOICES: ReadonlyArray<{ label: string; minutes: number }> = [
  { label: 'At that time', minutes: 0 },
  { label: '1 hour before', minutes: 60 },
  { label: '2 hours before', minutes: 120 },
  { label: '1 day before', minutes: 1440 },
];

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAY_MS = 86_400_000;

export function calendarDateOf(w: WallClock): CalendarDate {
  return { year: w.year, month: w.month, day: w.day };
}

/** "05 Mar 2025" */
export function dateText(d: CalendarDate): string {
  return `${twoDigits(d.day)} ${MONTH_ABBREVIATIONS[d.month - 1]} ${d.year}`;
}

/** "05:00 PM" */
export function timeText(t: TimeOfDay): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${twoDigits(hour12)}:${twoDigits(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

function weekday(d: CalendarDate): string {
  return WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()] ?? '';
}

/** Pakistan wall clock of a stored promise time; a text without a zone is taken as written. */
export function readPromisedAt(value: unknown): WallClock | null {
  if (typeof value !== 'string') return null;
  const parts = readIsoParts(value.replace(' ', 'T'));
  if (parts === null) return null;
  if (parts.offsetMinutes === null) {
    return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: 0 };
  }
  const instant = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return pakistanWallClock(new Date(instant - parts.offsetMinutes * 60_000));
}

/** The flag as the backend may send it: true, 1 or "1". */
function onFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

export class ReminderDraft {
  enabled: boolean;
  promiseDate: CalendarDate;
  promiseTime: TimeOfDay = { hour: 17, minute: 0 };
  remindBeforeMinutes = 60;
  sendSms = true;
  note = '';

  /** Tomorrow (24 hours from now, in Pakistan) at 17:00, an hour's notice, SMS on. */
  constructor({ enabled = false, now = new Date() }: { enabled?: boolean; now?: Date } = {}) {
    this.enabled = enabled;
    this.promiseDate = calendarDateOf(pakistanWallClock(new Date(now.getTime() + DAY_MS)));
  }

  /** The draft of a stored promise; what cannot be read keeps its start value. */
  static fromPromise(promise: JsonMap, now: Date = new Date()): ReminderDraft {
    const draft = new ReminderDraft({ enabled: true, now });
    const at = readPromisedAt(promise.promised_at);
    if (at) {
      draft.promiseDate = calendarDateOf(at);
      draft.promiseTime = { hour: at.hour, minute: at.minute };
    }
    draft.remindBeforeMinutes =
      parseIntStrict(promise.remind_before_minutes === undefined ? '' : asText(promise.remind_before_minutes)) ?? 60;
    draft.sendSms = onFlag(promise.send_sms);
    draft.note = promise.note === undefined || promise.note === null ? '' : asText(promise.note);
    return draft;
  }

  get at(): WallClock {
    return { ...this.promiseDate, ...this.promiseTime, second: 0 };
  }

  /** "Tue, 05 Mar 2024, 05:00 PM" */
  get label(): string {
    return `${weekday(this.promiseDate)}, ${dateText(this.promiseDate)}, ${timeText(this.promiseTime)}`;
  }

  /** "2024-03-05 17:00", Pakistan time without a zone. */
  get serverValue(): string {
    const d = this.promiseDate;
    const t = this.promiseTime;
    return `${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)} ${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
  }

  toBody(): JsonMap {
    const note = this.note.trim();
    return {
      promised_at: this.serverValue,
      remind_before_minutes: this.remindBeforeMinutes,
      send_sms: this.sendSms,
      note: note === '' ? null : note,
    };
  }
}

/** The stored promise of a promise answer, or null when there is none. */
export function storedPromise(answer: JsonMap): JsonMap | null {
  const inner = isJsonMap(answer.data) ? answer.data : answer;
  const promise = inner.promise;
  return isJsonMap(promise) && promise.promised_at !== null && promise.promised_at !== undefined ? promise : null;
}

/** What the subscriber owes now, from the promise answer; null when missing or not a number. */
export function owedNowOf(answer: JsonMap): number | null {
  const inner = isJsonMap(answer.data) ? answer.data : answer;
  const v = inner.total_due;
  if (v === undefined || v === null) return null;
  const n = Number(asText(v));
  return Number.isFinite(n) && asText(v).trim() !== '' ? n : null;
}

/** The panel's closing line. */
export function reminderSummary(draft: ReminderDraft, owedNow: number | null): string {
  const owed = owedNow !== null && owedNow > 0 ? ` · still owed now Rs ${groupedWhole(owedNow)}` : '';
  return `Will pay on ${draft.label}${owed}. The amount in the reminder is worked out at that time.`;
}
