import { readIsoParts, twoDigits } from '../../../utils/iso_date_text';
import { asText, isJsonMap, type JsonMap, parseIntStrict } from '../../../utils/json';
import {
  formatWallClock,
  formatWallClockLong,
  instantOfPakistanWallClock,
  pakistanWallClock,
  type WallClock,
} from '../../../utils/pakistan_time';

// The package cycle as the card shows it and the date editor changes it, on
// Pakistan time (UTC+5, fixed), whatever zone the phone is set to.

const SECOND_MS = 1000;
const DAY_MS = 86_400_000;
export const DEFAULT_CYCLE_DAYS = 30;

/**
 * A stored cycle date as an instant. The backend keeps these as Pakistan
 * wall-clock texts without a zone (the editor sends them so); a text with "Z"
 * or an offset is converted. Null when missing or no date.
 */
export function parseCycleDate(value: unknown): number | null {
  const p = readIsoParts(value);
  if (p === null) return null;
  if (p.offsetMinutes !== null) {
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond) - p.offsetMinutes * 60_000;
  }
  return instantOfPakistanWallClock(p).getTime() + p.millisecond;
}

/**
 * The longest cycle a package can have: a hundred years. From any date the
 * app reads, a longer one would end past the last date it can show and send.
 */
export const MAX_CYCLE_DAYS = 36_525;

/** The package's days: `validity_days` read as an integer; 30 when missing, not one or longer than any cycle. */
export function cycleDays(subscriber: JsonMap): number {
  const pkg = subscriber.package;
  const raw = isJsonMap(pkg) ? pkg.validity_days : undefined;
  if (raw === undefined || raw === null) return DEFAULT_CYCLE_DAYS;
  const days = parseIntStrict(asText(raw));
  return days === null || Math.abs(days) > MAX_CYCLE_DAYS ? DEFAULT_CYCLE_DAYS : days;
}

export type CycleView = {
  days: number;
  status: string;
  start: number | null;
  expiry: number | null;
  running: boolean;
};

export function readCycle(subscriber: JsonMap, now: number): CycleView {
  const status = asText(subscriber.status);
  const expiry = parseCycleDate(subscriber.expiration_date);
  return {
    days: cycleDays(subscriber),
    status,
    start: parseCycleDate(subscriber.package_start_date),
    expiry,
    running: status === 'active' && expiry !== null && expiry > now,
  };
}

/** "5 Mar 2025, 2:07 PM" in Pakistan; "—" without a time. */
export function fmtPakistan(instant: number | null): string {
  return instant === null ? '—' : formatWallClockLong(pakistanWallClock(new Date(instant)));
}

/** "3d 04h 05m 06s"; a negative span counts as none. */
export function cycleCountdown(ms: number): string {
  const s = Math.max(0, Math.floor(ms / SECOND_MS));
  const d = Math.floor(s / 86_400);
  return `${d}d ${twoDigits(Math.floor(s / 3600) % 24)}h ${twoDigits(Math.floor(s / 60) % 60)}m ${twoDigits(s % 60)}s`;
}

export type Headline = { text: string; tone: 'running' | 'still' | 'expired' };

const STOPPED = new Set(['suspended', 'terminated', 'disconnected']);

export function headline(cycle: CycleView, now: number): Headline {
  if (cycle.running && cycle.expiry !== null) {
    return { text: `${cycleCountdown(cycle.expiry - now)} remaining`, tone: 'running' };
  }
  if (STOPPED.has(cycle.status)) {
    return { text: `Package ${cycle.status.charAt(0).toUpperCase()}${cycle.status.slice(1)}`, tone: 'still' };
  }
  if (cycle.expiry === null) return { text: 'Not started yet', tone: 'still' };
  return { text: 'Expired, waiting for Start', tone: 'expired' };
}

export function startedLine(cycle: CycleView): string {
  return `Started ${fmtPakistan(cycle.start)}`;
}

export function expiryLine(cycle: CycleView): string {
  return `${cycle.running ? 'Expires' : 'Expired'} ${fmtPakistan(cycle.expiry)}`;
}

export function restartQuestion(cycle: CycleView): string {
  return `The running cycle (expires ${fmtPakistan(cycle.expiry)}) will be cancelled and a new ${cycle.days}-day cycle will start from now.`;
}

export function startedToast(days: number, restarted: boolean): string {
  return `Package ${restarted ? 'restarted' : 'started'}: ${days} days from now.`;
}

// The date editor works on Pakistan wall-clock values, whole seconds.

/** A cycle of `days` days ends one second before the same time `days` days on. */
function cycleSpanMs(days: number): number {
  return days * DAY_MS - SECOND_MS;
}

function shifted(w: WallClock, ms: number): WallClock {
  return pakistanWallClock(new Date(instantOfPakistanWallClock(w).getTime() + ms));
}

function wallOf(instant: number): WallClock {
  return pakistanWallClock(new Date(Math.floor(instant / SECOND_MS) * SECOND_MS));
}

export type DatesDraft = { start: WallClock; expiry: WallClock; startGuessed: boolean };

/**
 * The editor's first values: the stored dates; without an expiry a fresh
 * cycle from now (whatever start was stored); with an expiry but no start,
 * the start the package days put before it, flagged to be checked.
 */
export function initialDraft(cycle: CycleView, now: number): DatesDraft {
  if (cycle.expiry === null) {
    const start = wallOf(now);
    return { start, expiry: shifted(start, cycleSpanMs(cycle.days)), startGuessed: false };
  }
  const expiry = wallOf(cycle.expiry);
  if (cycle.start === null) {
    return { start: shifted(expiry, -cycleSpanMs(cycle.days)), expiry, startGuessed: true };
  }
  return { start: wallOf(cycle.start), expiry, startGuessed: false };
}

export function withFullCycle(draft: DatesDraft, days: number): DatesDraft {
  return { ...draft, expiry: shifted(draft.start, cycleSpanMs(days)) };
}

const ms = (w: WallClock) => instantOfPakistanWallClock(w).getTime();

export function expiryBeforeStart(draft: DatesDraft): boolean {
  return ms(draft.expiry) < ms(draft.start);
}

/** "Cycle length: 29d 23h 59m 59s", or the problem when the expiry comes first. */
export function cycleLengthLine(draft: DatesDraft): { text: string; wrong: boolean } {
  if (expiryBeforeStart(draft)) return { text: 'Expiry is before start', wrong: true };
  return { text: cycleCountdown(ms(draft.expiry) - ms(draft.start)), wrong: false };
}

/** The picked day at the picked hour and minute; the seconds stay the field's. */
export function picked(
  previous: WallClock,
  day: { year: number; month: number; day: number },
  hour: number,
  minute: number,
): WallClock {
  return { ...day, hour, minute, second: previous.second };
}

export function datesBody(draft: DatesDraft): JsonMap {
  return { package_start_date: formatWallClock(draft.start), expiration_date: formatWallClock(draft.expiry) };
}

export function fmtWall(w: WallClock): string {
  return formatWallClockLong(w);
}

/** "2025-03-05" and "14:07", as the date and time inputs take them. */
export function dateInputValue(w: WallClock): string {
  return `${w.year}-${twoDigits(w.month)}-${twoDigits(w.day)}`;
}

export function timeInputValue(w: WallClock): string {
  return `${twoDigits(w.hour)}:${twoDigits(w.minute)}`;
}

/** A date input's value, when it names a day between 1 Jan 2020 and 1 Jan 2035. */
export function readDateInput(text: string): { year: number; month: number; day: number } | null {
  const p = readIsoParts(text);
  if (p === null || !p.dateOnly) return null;
  if (text < PICK_FIRST_DAY || text > PICK_LAST_DAY) return null;
  return { year: p.year, month: p.month, day: p.day };
}

export function readTimeInput(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export const PICK_FIRST_DAY = '2020-01-01';
export const PICK_LAST_DAY = '2035-01-01';
