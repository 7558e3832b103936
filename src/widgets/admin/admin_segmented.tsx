import { AdminFitText } from './admin_fit_text';
import styles from './admin_segmented.module.css';

export interface AdminSegmentedProps {
  labels: readonly string[];
  selected: number;
  /** Called with the tapped index, also when it is already selected. */
  onChanged: (index: number) => void;
}

/** Equal-width segments on a tint track; the selected one is raised in white. */
export function AdminSegmented({ labels, selected, onChanged }: AdminSegmentedProps) {
  return (
    <div className={styles.track}>
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional
          key={i}
          type="button"
          aria-pressed={i === selected}
          className={`${styles.segment} ${i === selected ? styles.selected : ''}`}
          onClick={() => onChanged(i)}
        >
          <AdminFitText text={label} />
        </button>
      ))}
    </div>
  );
}
