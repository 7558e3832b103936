/*
 * Draws the status buttons from a fixed table and reports the chosen key upwards. It keeps no
 * state: the parent's filter decides which button is pressed.
 */
import { countFor, type TrackingFilter, type TrackingPerson } from '../../../domain/tracking_personnel';
import styles from './admin_staff_tracking.module.css';

const CHIPS: ReadonlyArray<{ label: string; key: TrackingFilter }> = [
  { label: 'All', key: 'all' },
  { label: 'Moving', key: 'moving' },
  { label: 'Stationary', key: 'stationary' },
  { label: 'Offline', key: 'offline' },
];

/** The four status chips with their counts; choosing one only narrows the cards. */
export function FilterChips({
  personnel,
  filter,
  onFilter,
}: {
  /**
   * Must be the unfiltered list; counting the narrowed rows would make the other chips' numbers
   * change with each choice.
   */
  personnel: readonly TrackingPerson[];
  filter: TrackingFilter;
  onFilter: (key: TrackingFilter) => void;
}) {
  return (
    <div className={styles.chips}>
      {CHIPS.map(({ label, key }) => (
        <button
          key={key}
          type="button"
          className={styles.chip}
          aria-pressed={key === filter}
          onClick={() => onFilter(key)}
        >
          {`${label} (${countFor(personnel, key)})`}
        </button>
      ))}
    </div>
  );
}
