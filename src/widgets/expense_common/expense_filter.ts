import { addDays, addMonths, format, isAfter, isBefore, startOfDay, startOfMonth } from 'date-fns';

/** Both ends inclusive, each at 00:00 local time of its day. */
export type DateRange = { readonly start: Date; readonly end: Date };

/** The first day the month and range pickers offer. */
export const PICKER_FIRST_DAY = new Date(2020, 0, 1);

/** The month picker offers up to 31 December of the year after the present one. */
export function monthPickerLastDay(now: Date): Date {
  return new Date(now.getFullYear() + 1, 11, 31);
}

/** The range picker offers up to 365 days after the present moment. */
export function rangePickerLastDay(now: Date): Date {
  return startOfDay(addDays(now, 365));
}

const DAY = 'yyyy-MM-dd';

/**
 * The period (a month, or a range of days that wins over it) and the
 * category an expense list shows. A value: screens derive a new filter
 * with the `with…` steps and hand it on.
 */
export class ExpenseFilter {
  readonly month: Date;
  readonly range: DateRange | null;
  /** A category key, or "" for all categories. */
  readonly category: string;

  constructor(values: { month?: Date; range?: DateRange | null; category?: string } = {}, now: Date = new Date()) {
    this.month = startOfMonth(values.month ?? now);
    this.range = values.range ? { start: startOfDay(values.range.start), end: startOfDay(values.range.end) } : null;
    this.category = values.category ?? '';
  }

  copy(): ExpenseFilter {
    return new ExpenseFilter({ month: this.month, range: this.range, category: this.category });
  }

  /** "March 2025", or "28 Dec - 3 Jan 2025" for a range (the start's year is never shown). */
  get label(): string {
    if (!this.range) return format(this.month, 'MMMM yyyy');
    return `${format(this.range.start, 'd MMM')} - ${format(this.range.end, 'd MMM yyyy')}`;
  }

  /** The backend's query, without "?": month=2025-03, or from=…&to=…; then category when one is chosen. */
  get query(): string {
    const parts = this.range
      ? [`from=${format(this.range.start, DAY)}`, `to=${format(this.range.end, DAY)}`]
      : [`month=${format(this.month, 'yyyy-MM')}`];
    if (this.category !== '') parts.push(`category=${this.category}`);
    return parts.join('&');
  }

  /** Whether the local date falls in the period (the category aside). */
  contains(at: Date): boolean {
    const day = startOfDay(at);
    if (!this.range) return day.getFullYear() === this.month.getFullYear() && day.getMonth() === this.month.getMonth();
    return !isBefore(day, this.range.start) && !isAfter(day, this.range.end);
  }

  /** The month before or after; the range is left, the category kept. */
  stepMonth(by: -1 | 1): ExpenseFilter {
    return new ExpenseFilter({ month: addMonths(this.month, by), category: this.category });
  }

  /** The month of a picked day; the range is left, the category kept. */
  withMonthOf(day: Date): ExpenseFilter {
    return new ExpenseFilter({ month: day, category: this.category });
  }

  withRange(range: DateRange): ExpenseFilter {
    return new ExpenseFilter({ month: this.month, range, category: this.category });
  }

  withCategory(category: string): ExpenseFilter {
    return new ExpenseFilter({ month: this.month, range: this.range, category });
  }

  /** The arrows stay inside the month picker's span and are off while a range is on. */
  canStep(by: -1 | 1, now: Date = new Date()): boolean {
    if (this.range) return false;
    const next = addMonths(this.month, by);
    return !isBefore(next, startOfMonth(PICKER_FIRST_DAY)) && !isAfter(next, startOfMonth(monthPickerLastDay(now)));
  }
}

/** A day clamped into the picker's span, so a month outside it still opens the picker. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (isBefore(day, first)) return first;
  if (isAfter(day, last)) return last;
  return day;
}
