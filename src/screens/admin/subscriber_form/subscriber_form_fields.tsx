/*
 * Draws the inputs, review rows and button bar that the form's steps are built from. Values belong
 * to the caller: an input shows the value it is given and reports changes through onChange, while
 * the only state kept here is whether a password is shown. Validation happens elsewhere too; a
 * defined `message` is what turns on the error border, aria-invalid and the text below. Dates
 * travel as CalendarDay and become yyyy-mm-dd text only at the native input and on display.
 */
import { type HTMLAttributes, type ReactNode, useId, useRef, useState } from 'react';
import { asText, type JsonMap } from '../../../utils/json';
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './subscriber_form.module.css';
import { type CalendarDay, dayText, today } from './subscriber_form_model';

// The form's controls: a label above each (with "Required" on required ones),
// the field message under it as error text.

export function FormGlyph({ name, size = 20 }: { name: GlyphPathName; size?: number }) {
  return <SvgGlyph glyph={name} size={size} strokeWidth={2} />;
}

export function SectionTitle({ icon, title }: { icon: GlyphPathName; title: string }) {
  return (
    <h2 className={styles.sectionTitle}>
      <span className={styles.sectionIcon}>
        <FormGlyph name={icon} />
      </span>
      {title}
    </h2>
  );
}

/**
 * `id` must be the id of the control itself, or a tap on the label will not focus it. DateField
 * builds its own row, because its visible control is a button named through aria-labelledby.
 */
function LabelRow({ id, label, required }: { id: string; label: string; required?: boolean }) {
  return (
    <div className={styles.labelRow}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {required && <span className={styles.required}>Required</span>}
    </div>
  );
}

/**
 * Tests for undefined, not for emptiness: an empty string would still draw an empty alert
 * paragraph. Message and note can show together.
 */
function Under({ message, note }: { message?: string | undefined; note?: string | undefined }) {
  return (
    <>
      {message !== undefined && (
        <p className={styles.error} role="alert">
          {message}
        </p>
      )}
      {note !== undefined && <p className={styles.note}>{note}</p>}
    </>
  );
}

export type TextFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  required?: boolean;
  /**
   * The placeholder, visible only while the field is empty.
   */
  hint?: string;
  message?: string | undefined;
  note?: string | undefined;
  /** Small grey text at the field's end (the e-mail suffix). */
  suffix?: string;
  /**
   * Masks the text and adds the eye button; `type` takes effect only while the text is shown.
   */
  secret?: boolean;
  /**
   * The browser applies this to typing and pasting, not to a value set from code, so a longer
   * prefilled value stays whole.
   */
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel';
  /**
   * Falls back to "off" when left out.
   */
  autoComplete?: string;
};

export function TextField(props: TextFieldProps) {
  const id = useId();
  // Starts hidden each time the field mounts.
  const [shown, setShown] = useState(false);
  const secret = props.secret === true;
  return (
    <div className={styles.field}>
      <LabelRow id={id} label={props.label} required={props.required} />
      <div className={`${styles.box} ${props.message !== undefined ? styles.boxError : ''}`}>
        <input
          id={id}
          className={styles.input}
          type={secret && !shown ? 'password' : (props.type ?? 'text')}
          value={props.value}
          placeholder={props.hint}
          maxLength={props.maxLength}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          spellCheck={false}
          aria-invalid={props.message !== undefined}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.suffix !== undefined && <span className={styles.suffix}>{props.suffix}</span>}
        {secret && (
          <button
            type="button"
            className={styles.eye}
            aria-label={shown ? 'Hide password' : 'Show password'}
            onClick={() => setShown(!shown)}
          >
            <FormGlyph name={shown ? 'eyeOff' : 'eye'} />
          </button>
        )}
      </div>
      <Under message={props.message} note={props.note} />
    </div>
  );
}

export type ChoiceFieldProps = {
  label: string;
  /** Value and label of each choice. */
  choices: ReadonlyArray<readonly [string, string]>;
  /**
   * Null when nothing is chosen yet.
   */
  value: string | null;
  onChange: (value: string) => void;
  /** Stands for no choice; once a choice is made it cannot be chosen again. */
  hint?: string;
  required?: boolean;
  message?: string | undefined;
};

/**
 * A choice list. A value that is not among the choices (an id whose row did
 * not load, a status the form does not know) shows as no choice and is kept.
 */
export function ChoiceField(props: ChoiceFieldProps) {
  const id = useId();
  // Example: value "7" with choices "3" and "5" gives false, so the select falls back to the hint.
  // Drawing it does not call onChange, so the caller still holds "7" until another choice is made.
  const known = props.value !== null && props.choices.some(([v]) => v === props.value);
  return (
    <div className={styles.field}>
      <LabelRow id={id} label={props.label} required={props.required} />
      <div className={`${styles.box} ${props.message !== undefined ? styles.boxError : ''}`}>
        <select
          id={id}
          className={styles.select}
          value={known ? (props.value ?? '') : ''}
          aria-invalid={props.message !== undefined}
          onChange={(e) => props.onChange(e.target.value)}
        >
          <option value="" disabled>
            {props.hint ?? ''}
          </option>
          {props.choices.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <Under message={props.message} />
    </div>
  );
}

/** The choices of loaded rows: each row's `id` as text, labelled by its `name`. */
export function rowChoices(rows: readonly JsonMap[]): Array<[string, string]> {
  // Ids go through asText because ChoiceField compares with ===, where a number 7 would never
  // equal the text "7". subscriberBody parses the chosen id back to a number.
  return rows.map((r) => [asText(r.id), asText(r.name)]);
}

export type DateFieldProps = {
  label: string;
  value: CalendarDay | null;
  onChange: (day: CalendarDay) => void;
};

/**
 * Reads the native input's text: "2025-03-07" gives year 2025, month 3, day 7, and an empty text
 * gives null. Months count from 1, unlike in a JavaScript Date. Splitting the text avoids Date
 * parsing, which takes such a text as UTC and can shift the day in local time. Only the shape is
 * checked, not the ranges.
 */
function dayOf(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** A date shown as 2025-03-07 or "Not set"; a tap opens the system picker. A set date cannot be cleared. */
export function DateField({ label, value, onChange }: DateFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // Opens the picker of the visually separate date input. showPicker is tried first; where it is
  // absent or throws, focus and click stand in for it.
  const open = () => {
    const el = input.current;
    if (!el) return;
    // The input is uncontrolled, so it is given the current date before each opening, or today
    // when none is set. Setting the value from code fires no change event, so opening alone leaves
    // "Not set" in place.
    el.value = dayText(value ?? today());
    if (typeof el.showPicker === 'function') {
      try {
        el.showPicker();
        // Leaves here on success, so the fallback below does not act on a picker that is already
        // open.
        return;
      } catch {
        // Some engines refuse without a direct gesture on the input itself.
      }
    }
    el.focus();
    el.click();
  };
  return (
    <div className={styles.field}>
      <div className={styles.labelRow}>
        <span className={styles.label} id={`${id}-label`}>
          {label}
        </span>
      </div>
      <button type="button" className={styles.dateButton} aria-labelledby={`${id}-label ${id}-value`} onClick={open}>
        <FormGlyph name="agenda" />
        <span id={`${id}-value`}>{value ? dayText(value) : 'Not set'}</span>
      </button>
      <input
        ref={input}
        className={styles.dateInput}
        type="date"
        min="2015-01-01"
        max="2035-01-01"
        tabIndex={-1}
        aria-label={`${label} picker`}
        onChange={(e) => {
          // Clearing the native input yields an empty text and so null; onChange is skipped and
          // the caller keeps its previous date.
          const day = dayOf(e.target.value);
          if (day) onChange(day);
        }}
      />
    </div>
  );
}

/**
 * The checkbox sits inside its label, so no id is needed to link them. onChange passes no value;
 * the caller flips its own flag.
 */
export function CheckRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: () => void }) {
  return (
    <label className={styles.check}>
      <input type="checkbox" checked={checked} onChange={onChange} />
      {label}
    </label>
  );
}

/**
 * Prints the value as given, so formatting and any text for a blank value are up to the caller.
 */
export function ReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.reviewRow}>
      <span className={styles.reviewLabel}>{label}</span>
      <span className={styles.reviewValue}>{value}</span>
    </div>
  );
}

/**
 * Supplies only the frame; the caller decides which buttons appear and in what order.
 */
export function Bar({ children }: { children: ReactNode }) {
  return <div className={styles.bar}>{children}</div>;
}
