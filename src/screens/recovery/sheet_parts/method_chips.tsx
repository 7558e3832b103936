import styles from './recovery_sheet.module.css';

export type MethodChip<K extends string> = { readonly key: K; readonly label: string };

/**
 * How the customer paid: one row of equal chips, the chosen one in the brand
 * teal. The chips are labelled by `label`; two chips may send the same method.
 */
export function MethodChips<K extends string>({
  chips,
  chosen,
  onChoose,
  label,
}: {
  chips: readonly MethodChip<K>[];
  chosen: K;
  onChoose: (key: K) => void;
  label: string;
}) {
  return (
    <fieldset className={styles.chipSet} aria-label={label}>
      <div className={styles.chips}>
        {chips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={styles.chip}
            aria-pressed={chip.key === chosen}
            onClick={() => onChoose(chip.key)}
          >
            {chip.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
