/*
 * Draws the controls for an expense list's period and category and turns each use into a new
 * ExpenseFilter for the owner. Arrows, category choices and "This month" call `onChanged` at once,
 * while the month and range buttons first wait for a sheet and report nothing if it is cancelled.
 * The bar shows a change when the owner passes the new filter back in.
 */
import { logError } from '../../utils/log';
import { PopupMenu } from '../popup_menu';
import { clampDay, ExpenseFilter, monthPickerLastDay, PICKER_FIRST_DAY, rangePickerLastDay } from './expense_filter';
import styles from './expense_filter_bar.module.css';
import { ExpenseGlyph } from './expense_glyphs';
import { expenseCategoryLabel, kExpenseCategories } from './expense_tables';

export const EXPENSE_ACCENT = '#00657A';

/**
 * The first choice has the empty value that ExpenseFilter uses for no category, so it is the one
 * ticked by default, and picking it drops the category from the query.
 */
const CATEGORY_CHOICES = [
  { value: '', label: 'All categories' },
  ...kExpenseCategories.map((c) => ({ value: c.key as string, label: c.label as string })),
];

/**
 * The period and category of an expense list: month arrows, the period
 * (a tap picks a month), the range chip, the category chip and "This
 * month". It keeps nothing: every change hands a new filter to `onChanged`.
 */
export function ExpenseFilterBar({
  filter,
  onChanged,
  accent = EXPENSE_ACCENT,
  now = () => new Date(),
}: {
  filter: ExpenseFilter;
  onChanged: (next: ExpenseFilter) => void;
  accent?: string;
  /** The present moment the pickers' spans are measured from. */
  now?: () => Date;
}) {
  // The last day is computed once, so the clamped starting day and the sheet's upper limit agree.
  // A filter on December 2019 opens the sheet at 1 January 2020, where OK is enabled straight
  // away.
  const pickMonth = async () => {
    const last = monthPickerLastDay(now());
    // The sheets are loaded when first needed; if loading fails, the promise rejects and `run`
    // logs it.
    const { pickDay } = await import('./expense_pickers');
    const day = await pickDay(clampDay(filter.month, PICKER_FIRST_DAY, last), PICKER_FIRST_DAY, last);
    if (day) onChanged(filter.withMonthOf(day));
  };
  // The current range goes in unclamped: an end outside the span reads as null in the sheet, which
  // keeps Save disabled until it is corrected. The month stays in the new filter beneath the
  // range.
  const pickRange = async () => {
    const { pickRange: pick } = await import('./expense_pickers');
    const range = await pick(filter.range, PICKER_FIRST_DAY, rangePickerLastDay(now()));
    if (range) onChanged(filter.withRange(range));
  };
  // A click handler does not wait for a promise, so without this catch a failed pick would be an
  // unhandled rejection. The filter stays as it was when the failure comes before `onChanged`.
  const run = (what: string, work: () => Promise<void>) => {
    work().catch((e: unknown) => logError(what, e));
  };
  // One moment serves both arrows, so they are judged against the same span within a render.
  const at = now();

  return (
    <section className={styles.bar} aria-label="Period and category" style={{ ['--accent' as string]: accent }}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Previous month"
          disabled={!filter.canStep(-1, at)}
          onClick={() => onChanged(filter.stepMonth(-1))}
        >
          <ExpenseGlyph name="chevronLeft" size={22} />
        </button>
        <button
          type="button"
          className={styles.period}
          aria-label={`Period: ${filter.label}`}
          onClick={() => run('EXPENSE_MONTH_PICK_FAILED', pickMonth)}
        >
          <ExpenseGlyph name={filter.range ? 'dateRange' : 'calendar'} size={18} color={accent} />
          <span className={styles.label}>{filter.label}</span>
        </button>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Next month"
          disabled={!filter.canStep(1, at)}
          onClick={() => onChanged(filter.stepMonth(1))}
        >
          <ExpenseGlyph name="chevronRight" size={22} />
        </button>
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={filter.range !== null}
          onClick={() => run('EXPENSE_RANGE_PICK_FAILED', pickRange)}
        >
          <ExpenseGlyph name="dateRange" size={16} />
          {filter.range ? 'Range on' : 'Date range'}
        </button>
        <PopupMenu
          label="Category"
          align="left"
          buttonClassName={`${styles.chip} ${filter.category !== '' ? styles.on : ''}`}
          items={CATEGORY_CHOICES.map((c) => ({ ...c, checked: c.value === filter.category }))}
          onPick={(value) => onChanged(filter.withCategory(value))}
        >
          {filter.category === '' ? 'All categories' : expenseCategoryLabel(filter.category)}
          <ExpenseGlyph name="chevronDown" size={16} />
        </PopupMenu>
        <span className={styles.space} />
        <button type="button" className={styles.thisMonth} onClick={() => onChanged(new ExpenseFilter({}, now()))}>
          This month
        </button>
      </div>
    </section>
  );
}
