/*
 * Draws the inputs of an expense form as controlled parts: each shows the value it is given and
 * reports changes through a callback, so the sheet that uses them owns the form's state. The
 * receipt field does more, running the choice of source and the picking as one screen action and
 * handing up the bytes with a usable name. The parts do not validate amounts or decide when saving
 * is allowed; the sheet does that and passes the result to the save button.
 */
import { useEffect, useMemo } from 'react';
import { useScreenAction } from '../../query/api_query';
import { logError } from '../../utils/log';
import { AppToast, ToastType } from '../app_toast_state';
import { ExpenseGlyph, type ExpenseGlyphName } from '../expense_common/expense_glyphs';
import { kExpenseCategories, kPaymentMethods } from '../expense_common/expense_tables';
import styles from './expense_add_sheet.module.css';
import { CAMERA_REFUSED, CameraRefused, chooseReceiptSource, pickReceipt } from './receipt_picker';

// The fields the expense and petty-cash sheets share: the rupee amount, the
// category and method chips, a note, and the receipt photo.

export type Attachment = { bytes: Uint8Array; name: string };

/**
 * Passes the text on exactly as typed. Nothing is filtered here, so "1,500" reaches the caller,
 * who must decide whether it reads as an amount.
 */
export function AmountField({
  id,
  label,
  value,
  onChange,
  decimals,
  autoFocus = false,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard offers a decimal point. */
  decimals: boolean;
  /**
   * Off unless asked for, so a form that starts with this field does not take focus on opening.
   */
  autoFocus?: boolean;
}) {
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.field}>
        <span className={styles.prefix}>Rs. </span>
        <input
          id={id}
          className={styles.input}
          inputMode={decimals ? 'decimal' : 'numeric'}
          // biome-ignore lint/a11y/noAutofocus: the credit sheet opens on its amount
          autoFocus={autoFocus}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </>
  );
}

/** A labelled line of free text (a note, a reason); `lines` above one makes it a box of that many rows. */
export function NoteField({
  id,
  label,
  placeholder,
  value,
  onChange,
  maxLength,
  lines = 1,
}: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out, the field has no length limit.
   */
  maxLength?: number;
  lines?: number;
}) {
  // Shared so that the one-line and the multi-line form cannot drift apart. The change handlers
  // stay separate because their events come from different element types.
  const common = { id, placeholder, value, maxLength };
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          {...common}
          className={`${styles.input} ${styles.plain} ${styles.area}`}
          rows={lines}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input {...common} className={`${styles.input} ${styles.plain}`} onChange={(e) => onChange(e.target.value)} />
      )}
    </>
  );
}

/**
 * The key identifies the choice and is what onChoose reports; the label is only shown.
 */
type Choice = { key: string; label: string; icon?: ExpenseGlyphName };

/** A row of chips of which exactly one is chosen; tapping the chosen one keeps it. */
export function ChoiceChips({
  legend,
  choices,
  chosen,
  onChoose,
}: {
  legend: string;
  choices: readonly Choice[];
  /**
   * Must equal the key of one of the choices; with any other value no chip shows as pressed.
   */
  chosen: string;
  onChoose: (key: string) => void;
}) {
  return (
    <fieldset className={styles.group}>
      <legend className={styles.label}>{legend}</legend>
      <div className={styles.chips}>
        {choices.map((c) => (
          <button
            key={c.key}
            type="button"
            className={styles.chip}
            aria-pressed={chosen === c.key}
            onClick={() => onChoose(c.key)}
          >
            {c.icon && <ExpenseGlyph name={c.icon} size={16} />}
            {c.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * The keys come from the shared category table, so a sheet's starting value, such as "food", has
 * to be one of them.
 */
export function CategoryChips({ chosen, onChoose }: { chosen: string; onChoose: (key: string) => void }) {
  return <ChoiceChips legend="Category *" choices={kExpenseCategories} chosen={chosen} onChoose={onChoose} />;
}

export function MethodChips({ chosen, onChoose }: { chosen: string; onChoose: (key: string) => void }) {
  return <ChoiceChips legend="Payment Method" choices={kPaymentMethods} chosen={chosen} onChoose={onChoose} />;
}

/** The receipt photo: "Attach Receipt" (camera or gallery), or the picked photo with its name and a remove button. */
export function ReceiptField({
  label,
  attachment,
  onChange,
  accent,
  icon = 'addPhoto',
}: {
  label: string;
  attachment: Attachment | null;
  onChange: (next: Attachment | null) => void;
  accent: string;
  icon?: ExpenseGlyphName;
}) {
  // Asks for the source first and picks second. A null source means nothing was chosen; it ends
  // the action as a success with null, so no warning appears.
  const pick = useScreenAction(async () => {
    const source = await chooseReceiptSource();
    return source === null ? null : pickReceipt(source);
  });
  const attach = () =>
    pick.mutate(undefined, {
      onSuccess: (picked) => {
        // A null result leaves the attachment as it was. A picture with an empty name becomes
        // "receipt.jpg", so the row and the upload both have a name to use.
        if (picked) onChange({ bytes: picked.bytes, name: picked.name !== '' ? picked.name : 'receipt.jpg' });
      },
      // A refused camera gets its own text; other failures share the general one. Either way
      // onChange is not called, so the attach button stays and the user can try again.
      onError: (e) => {
        logError('RECEIPT_PICK_FAILED', e);
        AppToast.fromMessage(e instanceof CameraRefused ? CAMERA_REFUSED : 'Could not attach the picture.', {
          type: ToastType.warning,
        });
      },
    });
  return (
    <>
      <span className={styles.label}>{label}</span>
      {attachment === null ? (
        <button type="button" className={styles.attach} disabled={pick.isPending} onClick={attach}>
          <ExpenseGlyph name={icon} size={20} color={accent} />
          Attach Receipt
        </button>
      ) : (
        <AttachmentRow attachment={attachment} onRemove={() => onChange(null)} />
      )}
    </>
  );
}

function AttachmentRow({ attachment, onRemove }: { attachment: Attachment; onRemove: () => void }) {
  // Memoised on the attachment object, so a re-render for some other reason, such as typing in the
  // sheet, reuses the same URL instead of creating another Blob.
  const url = useMemo(() => URL.createObjectURL(new Blob([attachment.bytes.slice()])), [attachment]);
  // An object URL keeps its Blob in memory until it is revoked. The cleanup runs when the URL
  // changes and when the row goes away, for example after the remove button.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.attached}>
      <img className={styles.thumb} src={url} alt="Receipt" />
      <span className={styles.fileName}>{attachment.name}</span>
      <button type="button" className={styles.remove} aria-label="Remove receipt" onClick={onRemove}>
        <ExpenseGlyph name="close" size={18} />
      </button>
    </div>
  );
}

/** The sheet's save button: its label, or a ring and the saving text while the write is on its way. */
export function SaveButton({
  label,
  savingLabel,
  icon,
  busy,
  enabled,
  onPress,
}: {
  label: string;
  savingLabel: string;
  icon: ExpenseGlyphName;
  /**
   * Changes only what the button shows; it does not disable it.
   */
  busy: boolean;
  /**
   * The sole switch for the disabled state, so the caller must include its busy state here, as the
   * expense sheet does with "amount > 0 && !save.busy".
   */
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.save} disabled={!enabled} onClick={onPress}>
      {busy ? (
        <>
          <span className={styles.ring} aria-hidden="true" />
          {savingLabel}
        </>
      ) : (
        <>
          <ExpenseGlyph name={icon} size={20} color="#fff" />
          {label}
        </>
      )}
    </button>
  );
}
