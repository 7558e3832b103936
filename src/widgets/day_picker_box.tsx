import { format, startOfDay } from 'date-fns';
import { useRef } from 'react';
import { logError } from '../utils/log';
import styles from './day_picker_box.module.css';
import { SvgGlyph } from './icons/svg_glyph';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A picked "yyyy-MM-dd" as a local day; null outside the span or when it is no day. */
export function readPickedDay(text: string, first: Date, last: Date): Date | null {
  const m = DAY.exec(text);
  if (m === null) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (day.getDate() !== Number(m[3])) return null;
  return day < startOfDay(first) || day > last ? null : day;
}

export type DayPickerBoxProps = {
  label: string;
  day: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
};

/**
 * A tappable box with a calendar glyph and the day as "dd MMM yyyy" that
 * opens the platform's date picker between `first` and `last`. Choosing a
 * day replaces it; cancelling keeps it.
 */
export function DayPickerBox({ label, day, first, last, onPick }: DayPickerBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    try {
      input.current?.showPicker();
    } catch (e) {
      // Without showPicker the field itself can still be used.
      logError('DATE_PICKER_FAILED', e);
      input.current?.focus();
    }
  };
  return (
    <div className={styles.wrap}>
      <button type="button" className={styles.box} onClick={open}>
        <SvgGlyph glyph="calendar" size={20} strokeWidth={2} />
        <span>{format(day, 'dd MMM yyyy')}</span>
      </button>
      <input
        ref={input}
        className={styles.input}
        type="date"
        tabIndex={-1}
        aria-label={label}
        min={format(first, 'yyyy-MM-dd')}
        max={format(last, 'yyyy-MM-dd')}
        value={format(day, 'yyyy-MM-dd')}
        onChange={(e) => {
          const picked = readPickedDay(e.target.value, first, last);
          if (picked !== null) onPick(picked);
        }}
      />
    </div>
  );
}
