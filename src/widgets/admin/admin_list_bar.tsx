/*
 * Renders the strip above an admin list and sends what the user picks there back into a shared
 * state object. The bar keeps no state of its own: the sort menu and the two view buttons call the
 * state's setters, the state tells its listeners, and the bar renders again with the new values.
 * The item count is outside that loop and comes in as a prop.
 */
import { useListenable } from '../../utils/change_notifier';
import { Icon } from '../icons/icon';
import { type AdminInsets, insetsStyle } from './admin_insets';
import styles from './admin_list_bar.module.css';
import type { AdminListState } from './admin_list_state';
import { AdminSortMenu } from './admin_sort_menu';

export interface AdminListBarProps<T> {
  state: AdminListState<T>;
  count: number;
  padding?: AdminInsets;
}

export function itemCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}

/** Above a list: the item count, the sort menu and the list/grid switch. */
export function AdminListBar<T>({
  state,
  count,
  padding = { left: 2, top: 4, right: 2, bottom: 8 },
}: AdminListBarProps<T>) {
  // The setters change the same state object in place, so no prop changes on a click; this
  // subscription is what lets the pressed button and the sort label follow.
  useListenable(state);
  return (
    <div className={styles.bar} style={insetsStyle(padding)}>
      <span className={styles.count}>{itemCountText(count)}</span>
      <span className={styles.spacer} />
      <AdminSortMenu
        labels={state.sorts.map((s) => s.label)}
        selected={state.sortIndex}
        current={state.currentSort.label}
        onPick={(i) => state.setSort(i)}
      />
      <div className={`${styles.box} ${styles.switch}`}>
        <button
          type="button"
          className={`${styles.toggle} ${state.grid ? '' : styles.active}`}
          title="List view"
          aria-label="List view"
          aria-pressed={!state.grid}
          onClick={() => state.setGrid(false)}
        >
          <Icon name="agenda" />
        </button>
        <button
          type="button"
          className={`${styles.toggle} ${state.grid ? styles.active : ''}`}
          title="Grid view"
          aria-label="Grid view"
          aria-pressed={state.grid}
          onClick={() => state.setGrid(true)}
        >
          <Icon name="grid" />
        </button>
      </div>
    </div>
  );
}
