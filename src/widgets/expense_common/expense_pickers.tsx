/*
 * Asks for a day or a range of days in a card sheet and returns the answer as a promise. Each
 * sheet keeps the raw text of its date fields and derives the dates from it on every render, so
 * its confirm button is enabled just while the text forms a valid answer. Confirming hands the
 * value to the waiting function through `onPick` and then closes the sheet; closing it any other
 * way leaves the result null.
 */
import { format, isAfter } from 'date-fns';
import { useState } from 'react';
import { readIsoParts } from '../../utils/iso_date_text';
import { AdminSheetHeader, showAdminCardSheet, useAdminSheetClose } from '../admin/admin_kit';
import type { DateRange } from './expense_filter';
import styles from './expense_pickers.module.css';

const DAY = 'yyyy-MM-dd';

/** A date field's value as a local day inside the span; null when empty, unreadable or outside it. */
export function dayInSpan(value: string, first: Date, last: Date): Date | null {
  const p = readIsoParts(value);
  // Text that carries a time as well is refused, since just a plain day is meaningful here.
  if (p === null || !p.dateOnly) return null;
  // Built from parts to get local midnight; `new Date('2025-03-04')` would mean UTC midnight,
  // which is still 3 March west of Greenwich. The Date constructor counts months from 0, hence the
  // minus one.
  const day = new Date(p.year, p.month - 1, p.day);
  // Both limits are inclusive when they are local midnights, as the filter bar passes them: with a
  // last day of 31 December, that day is accepted and 1 January is not.
  return day < first || isAfter(day, last) ? null : day;
}

/** The month picker: any day of the month wanted; null when cancelled. */
export async function pickDay(initial: Date, first: Date, last: Date): Promise<Date | null> {
  // Filled by the sheet's callback and read after the awaited call ends, so it must be set before
  // the sheet closes.
  let picked: Date | null = null;
  await showAdminCardSheet(
    <DaySheet
      initial={initial}
      first={first}
      last={last}
      onPick={(d) => {
        picked = d;
      }}
    />,
  );
  return picked;
}

/** The range picker, both ends inclusive; null when cancelled. */
export async function pickRange(initial: DateRange | null, first: Date, last: Date): Promise<DateRange | null> {
  let picked: DateRange | null = null;
  await showAdminCardSheet(
    <RangeSheet
      initial={initial}
      first={first}
      last={last}
      onPick={(r) => {
        picked = r;
      }}
    />,
  );
  return picked;
}

function DaySheet({
  initial,
  first,
  last,
  onPick,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onPick: (d: Date) => void;
}) {
  const close = useAdminSheetClose();
  // Held as text because a date field can be empty while it is being edited, a state a Date could
  // not represent.
  const [value, setValue] = useState(format(initial, DAY));
  // Checked here as well because `min` and `max` on the field do not stop a typed date from lying
  // outside them.
  const day = dayInSpan(value, first, last);
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Choose a month" onClose={() => close?.()} />
      <label className={styles.field}>
        <span className={styles.help}>Pick any day in the month</span>
        <input
          className={styles.input}
          type="date"
          value={value}
          min={format(first, DAY)}
          max={format(last, DAY)}
          onChange={(e) => setValue(e.target.value)}
        />
      </label>
      <Buttons ok={day === null ? undefined : () => onPick(day)} okLabel="OK" close={() => close?.()} />
    </div>
  );
}

function RangeSheet({
  initial,
  first,
  last,
  onPick,
}: {
  initial: DateRange | null;
  first: Date;
  last: Date;
  onPick: (r: DateRange) => void;
}) {
  const close = useAdminSheetClose();
  // Without an earlier range both fields start empty, so Save stays disabled until both are
  // filled.
  const [from, setFrom] = useState(initial ? format(initial.start, DAY) : '');
  const [to, setTo] = useState(initial ? format(initial.end, DAY) : '');
  const start = dayInSpan(from, first, last);
  const end = dayInSpan(to, first, last);
  // Equal ends are allowed and give a range of one day; from 10 March to 5 March gives null and
  // disables Save rather than swapping the ends.
  const range = start && end && !isAfter(start, end) ? { start, end } : null;
  const bounds = { min: format(first, DAY), max: format(last, DAY) };
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Date range" onClose={() => close?.()} />
      <label className={styles.field}>
        <span className={styles.help}>From</span>
        <input
          className={styles.input}
          type="date"
          value={from}
          {...bounds}
          onChange={(e) => setFrom(e.target.value)}
        />
      </label>
      <label className={styles.field}>
        <span className={styles.help}>To</span>
        <input className={styles.input} type="date" value={to} {...bounds} onChange={(e) => setTo(e.target.value)} />
      </label>
      <Buttons ok={range === null ? undefined : () => onPick(range)} okLabel="Save" close={() => close?.()} />
    </div>
  );
}

/**
 * An undefined `ok` means there is no valid answer yet and disables the confirm button; Cancel
 * works regardless.
 */
function Buttons({ ok, okLabel, close }: { ok: (() => void) | undefined; okLabel: string; close: () => void }) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} onClick={close}>
        Cancel
      </button>
      <button
        type="button"
        className={styles.ok}
        disabled={ok === undefined}
        onClick={() => {
          // The answer is stored before closing because closing lets the waiting picker function
          // return what it holds; in the reverse order it could return null.
          ok?.();
          close();
        }}
      >
        {okLabel}
      </button>
    </div>
  );
}
