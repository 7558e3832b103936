/*
 * Renders the editing panel for a `ReminderDraft` it is handed and writes each change straight
 * into that object. The draft is the only state: the panel keeps none of its own, so after an edit
 * it calls `onChanged` and relies on its owner to render it again. The date, time, lead time and
 * switches are controlled inputs read back from the draft, while the note is left to the browser.
 * All day limits are worked out on the Pakistan calendar, so the phone's zone does not shift them.
 */
import { twoDigits } from '../../../../utils/iso_date_text';
import { pakistanWallClock } from '../../../../utils/pakistan_time';
import { AccountGlyph } from '../../subscriber_detail/account_glyphs';
import styles from './payment_reminder.module.css';
import {
  type CalendarDate,
  calendarDateOf,
  dateText,
  REMIND_CHOICES,
  type ReminderDraft,
  reminderSummary,
  timeText,
} from './reminder_draft';

const DAY_MS = 86_400_000;
const NOTE_MAX = 255;

/**
 * Both the form a date input takes and one that sorts as text: with month and day padded,
 * "2024-03-05" < "2024-03-10" holds as strings just as it does as dates. The comparison for
 * `shownDate` depends on that padding.
 */
function isoDate(d: CalendarDate): string {
  return `${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)}`;
}

/**
 * Null for anything but a full "yyyy-MM-dd", including the empty text of a cleared date input. It
 * checks the shape only, not whether the day exists in that month.
 */
function readIsoDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

export type PaymentReminderSectionProps = {
  /** Edited in place. */
  reminder: ReminderDraft;
  /** After every change but typing in the note. */
  onChanged: () => void;
  /**
   * False shows the fields whatever `reminder.enabled` says, and puts a plain title in place of
   * the tick box.
   */
  withToggle: boolean;
  /**
   * Used only in the summary line; null, zero or a negative amount leaves the owed part out.
   */
  owedNow: number | null;
  now?: Date;
};

/** The panel that edits a payment promise: a tick-box add-on of a bill sheet, or the promise sheet's body. */
export function PaymentReminderSection({
  reminder,
  onChanged,
  withToggle,
  owedNow,
  now = new Date(),
}: PaymentReminderSectionProps) {
  // The edit must run before `onChanged`, because the owner's render reads the draft again.
  // Changing the object does not make React render by itself, so an edit made without this helper
  // would leave the controlled inputs and the summary showing the old values.
  const change = (edit: () => void) => {
    edit();
    onChanged();
  };
  // Today in Pakistan, which can differ from the phone's date: at 20:00 UTC on 4 March it is
  // already 01:00 on 5 March there.
  const today = calendarDateOf(pakistanWallClock(now));
  // The last day offered is 120 days of 24 hours ahead: from 4 March 2024 that is 2 July 2024.
  const lastDay = calendarDateOf(pakistanWallClock(new Date(now.getTime() + 120 * DAY_MS)));
  // A stored promise may lie in the past, below the input's `min`, so the input then shows today
  // instead. Only the input's value is raised: the draft keeps its own date, which the text beside
  // it still shows, until a day is picked.
  const shownDate = isoDate(reminder.promiseDate) < isoDate(today) ? today : reminder.promiseDate;
  const open = !withToggle || reminder.enabled;

  return (
    <section className={styles.panel} aria-label="Payment reminder">
      {withToggle ? (
        <label className={styles.header}>
          <input
            type="checkbox"
            checked={reminder.enabled}
            onChange={(e) => change(() => (reminder.enabled = e.currentTarget.checked))}
          />
          <span>
            <div className={styles.title}>Set payment reminder</div>
            <div className={styles.hint}>
              Will pay the rest later? Pick the date and time. You get a reminder, and the subscriber gets an SMS if
              your SMS phone is connected.
            </div>
          </span>
        </label>
      ) : (
        <div className={styles.header}>
          <AccountGlyph name="alarm" color="#b45309" />
          <span className={styles.title}>Payment reminder</span>
        </div>
      )}
      {open && (
        <>
          <div className={styles.boxes}>
            <label className={styles.box}>
              <AccountGlyph name="calendar" size={18} color="#b45309" />
              <span>
                <div className={styles.caption}>Will pay on</div>
                <div className={styles.value}>{dateText(reminder.promiseDate)}</div>
              </span>
              <input
                type="date"
                aria-label="Will pay on"
                min={isoDate(today)}
                max={isoDate(lastDay)}
                value={isoDate(shownDate)}
                onChange={(e) => {
                  // A cleared input reads as null and is ignored, so the draft always holds a
                  // complete date.
                  const picked = readIsoDate(e.currentTarget.value);
                  if (picked) change(() => (reminder.promiseDate = picked));
                }}
              />
            </label>
            <label className={styles.box}>
              <AccountGlyph name="clock" size={18} color="#b45309" />
              <span>
                <div className={styles.caption}>Time</div>
                <div className={styles.value}>{timeText(reminder.promiseTime)}</div>
              </span>
              <input
                type="time"
                aria-label="Time"
                value={`${twoDigits(reminder.promiseTime.hour)}:${twoDigits(reminder.promiseTime.minute)}`}
                onChange={(e) => {
                  // The pattern is open at the end, so a value with seconds such as "17:30:00"
                  // still gives 17:30. An emptied input does not match and leaves the time as it
                  // was.
                  const m = /^(\d{2}):(\d{2})/.exec(e.currentTarget.value);
                  if (m) change(() => (reminder.promiseTime = { hour: Number(m[1]), minute: Number(m[2]) }));
                }}
              />
            </label>
          </div>
          <div className={styles.caption}>Remind</div>
          <div className={styles.chips}>
            {REMIND_CHOICES.map((choice) => {
              // Matched by exact minutes. A stored lead time outside the choices, such as 30,
              // lights no chip and stays in the draft until a chip is pressed.
              const on = reminder.remindBeforeMinutes === choice.minutes;
              return (
                <button
                  key={choice.minutes}
                  type="button"
                  className={`${styles.chip} ${on ? styles.chipOn : ''}`}
                  aria-pressed={on}
                  onClick={() => change(() => (reminder.remindBeforeMinutes = choice.minutes))}
                >
                  {choice.label}
                </button>
              );
            })}
          </div>
          <label className={styles.switchRow}>
            <span>
              <div className={styles.value}>Also send SMS to the subscriber</div>
              <div className={styles.caption}>Only if your SMS phone is connected</div>
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={reminder.sendSms}
              checked={reminder.sendSms}
              onChange={(e) => change(() => (reminder.sendSms = e.currentTarget.checked))}
            />
          </label>
          <input
            className={styles.note}
            placeholder="Note (optional), e.g. will pay after salary"
            maxLength={NOTE_MAX}
            defaultValue={reminder.note}
            onChange={(e) => {
              // No `onChanged` here: the input is uncontrolled and the summary does not use the
              // note, so nothing on the panel needs drawing again. For the same reason, a note set
              // on the draft from elsewhere after the first render would not appear in the box.
              reminder.note = e.currentTarget.value;
            }}
          />
          <p className={styles.summary}>{reminderSummary(reminder, owedNow)}</p>
        </>
      )}
    </section>
  );
}
