/*
 * Shows one month as a grid of day buttons with arrows to step between months. The month on
 * display is the calendar's own state, while the chosen day belongs to the parent and changes only
 * through the pick callback. All dates are built at local midnight, and both the arrows and the
 * day buttons are limited by comparing them with the allowed range.
 */
import { useState } from 'react';
import { MONTH_ABBREVIATIONS } from '../../../utils/iso_date_text';
import { sameDay } from './bill_dates';
import styles from './month_calendar.module.css';

/**
 * The week starts on Monday here, and the count of leading blanks below relies on that order.
 */
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

function monthStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** An inline month calendar; days outside first..last cannot be picked, nor months outside them shown. */
export function MonthCalendar({
  value,
  first,
  last,
  onPick,
}: {
  value: Date;
  /**
   * Should be at local midnight: days are compared by time, so a later hour would disable this
   * very day.
   */
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
}) {
  // Only the first render reads the value; a later change of it does not move the month on
  // display.
  const [shown, setShown] = useState(() => monthStart(value));
  const year = shown.getFullYear();
  const month = shown.getMonth();
  // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
  const days = new Date(year, month + 1, 0).getDate();
  // Turns Sunday-first numbering into blanks before day 1: Friday is 5, so (5 + 6) % 7 = 4 blanks;
  // Sunday gives 6.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const canBack = monthStart(first).getTime() < shown.getTime();
  const canNext = new Date(year, month + 1, 1).getTime() <= last.getTime();
  const cells: Array<Date | null> = [...Array<null>(lead).fill(null)];
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return (
    <div className={styles.calendar}>
      <div className={styles.head}>
        <button
          type="button"
          className={styles.step}
          aria-label="Previous month"
          disabled={!canBack}
          onClick={() => setShown(new Date(year, month - 1, 1))}
        >
          ‹
        </button>
        <span className={styles.month}>
          {MONTH_ABBREVIATIONS[month]} {year}
        </span>
        <button
          type="button"
          className={styles.step}
          aria-label="Next month"
          disabled={!canNext}
          onClick={() => setShown(new Date(year, month + 1, 1))}
        >
          ›
        </button>
      </div>
      <div className={styles.grid}>
        {WEEKDAYS.map((w) => (
          <span key={w} className={styles.weekday}>
            {w}
          </span>
        ))}
        {cells.map((day, i) =>
          day === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: blank leading cells are positional
            <span key={`blank-${i}`} />
          ) : (
            <button
              key={day.getTime()}
              type="button"
              className={`${styles.day} ${sameDay(day, value) ? styles.chosen : ''}`}
              aria-label={`${day.getDate()} ${MONTH_ABBREVIATIONS[month]} ${year}`}
              aria-pressed={sameDay(day, value)}
              disabled={day.getTime() < first.getTime() || day.getTime() > last.getTime()}
              onClick={() => onPick(day)}
            >
              {day.getDate()}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
