/*
 * Turns a list of sort labels into pop-up menu items whose value is their index, so a pick comes
 * back to the owner as a position in `labels`. The component keeps no state: the mark moves only
 * when a new `selected` arrives.
 */
import { Icon } from '../icons/icon';
import { PopupMenu, type PopupMenuLook } from '../popup_menu';
import styles from './admin_list_bar.module.css';

interface AdminSortMenuProps {
  labels: readonly string[];
  selected: number;
  /**
   * The text on the button, not derived from `labels[selected]`, so the owner must change both
   * together.
   */
  current: string;
  onPick: (index: number) => void;
}

const SORT_LOOK: PopupMenuLook = { menu: styles.menu, item: styles.menuItem };

/** The sort button and the pop-up menu of sorts it opens just below itself, the current one marked. */
export function AdminSortMenu({ labels, selected, current, onPick }: AdminSortMenuProps) {
  const items = labels.map((label, i) => ({
    value: i,
    label,
    icon: <Icon name={i === selected ? 'radioOn' : 'radioOff'} />,
    checked: i === selected,
  }));
  return (
    <PopupMenu
      label="Sort"
      title="Sort"
      items={items}
      onPick={onPick}
      buttonClassName={`${styles.box} ${styles.sortButton}`}
      look={SORT_LOOK}
    >
      <Icon name="sort" className={styles.sortIcon} />
      <span className={styles.sortLabel}>{current}</span>
      <Icon name="dropDown" className={styles.dropIcon} />
    </PopupMenu>
  );
}
