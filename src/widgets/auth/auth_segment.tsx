/*
 * Draws one button per choice and keeps no selection of its own: a click reports the tile's index
 * through onChanged, and the highlight moves only when the parent passes a new selected. Labels
 * serve as React keys, so they must differ within one list.
 */
import { AuthIcon, type AuthIconName } from './auth_icons';
import styles from './auth_kit.module.css';

export type AuthChoice = { icon: AuthIconName; label: string; caption: string };

/** Equal tiles on a light track; the page decides which one is selected. */
export function AuthSegment({
  choices,
  selected,
  onChanged,
}: {
  choices: readonly AuthChoice[];
  /**
   * An index that matches no choice, such as -1, leaves the tiles unpressed.
   */
  selected: number;
  onChanged: (index: number) => void;
}) {
  return (
    <div className={styles.segment}>
      {choices.map((c, i) => (
        <button
          key={c.label}
          type="button"
          aria-pressed={i === selected}
          aria-label={`${c.label} ${c.caption}`}
          className={i === selected ? `${styles.tile} ${styles.tileOn}` : styles.tile}
          onClick={() => onChanged(i)}
        >
          <span className={styles.tileBadge}>
            <AuthIcon name={c.icon} size={16} />
          </span>
          <span className={styles.tileText}>
            <span className={styles.tileLabel}>{c.label}</span> <span className={styles.tileCaption}>{c.caption}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
