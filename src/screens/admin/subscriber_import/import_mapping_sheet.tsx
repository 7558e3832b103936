/*
 * Asks which field a spreadsheet column should fill and returns the answer as a promise.
 * `chooseMapping` opens a card sheet and waits for it to close, while the sheet's buttons hand
 * their choice back through a callback. The choice lives in a local variable between the two, so
 * no shared state is involved.
 */
import { kCanonicalFields } from '../../../services/subscriber_import/canonical_fields';
import type { ColumnMapping } from '../../../services/subscriber_import/column_mapper';
import { shownText } from '../../../services/subscriber_import/shown_text';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import styles from './admin_subscriber_import.module.css';

export const UNMAPPED_CHOICE = '— Unmapped (skip this column) —';

/** A field for the column (undefined: skip it), or null when the sheet is dismissed without a choice. */
export type MappingChoice = { fieldKey: string | undefined } | null;

/** Every importable field is offered, whatever the column's header. */
export async function chooseMapping(mapping: ColumnMapping): Promise<MappingChoice> {
  // Stays null unless a button is pressed. Skipping the column gives an object with an undefined
  // `fieldKey`, so callers must compare with null and not test `fieldKey` to detect a dismissal.
  let choice: MappingChoice = null;
  await showAdminCardSheet(
    <MappingSheet
      mapping={mapping}
      onChoose={(fieldKey) => {
        choice = { fieldKey };
      }}
    />,
  );
  return choice;
}

function MappingSheet({
  mapping,
  onChoose,
}: {
  mapping: ColumnMapping;
  onChoose: (fieldKey: string | undefined) => void;
}) {
  const close = useAdminSheetClose();
  const choose = (fieldKey: string | undefined) => {
    // The choice must be stored before closing, because closing lets `chooseMapping` continue and
    // return whatever is stored by then.
    onChoose(fieldKey);
    close?.();
  };
  const title = `Map "${shownText(mapping.header)}" to…`;
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <button
        type="button"
        className={styles.sheetOption}
        aria-current={mapping.fieldKey === undefined}
        onClick={() => choose(undefined)}
      >
        {UNMAPPED_CHOICE}
      </button>
      {kCanonicalFields.map((f) => (
        <button
          key={f.key}
          type="button"
          className={styles.sheetOption}
          aria-current={mapping.fieldKey === f.key}
          onClick={() => choose(f.key)}
        >
          {f.label}
        </button>
      ))}
    </div>
  );
}
