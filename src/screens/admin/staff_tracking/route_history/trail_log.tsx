import { type TrailRow, trailPositionText, trailSpeedText, trailTimeText } from '../../../../domain/route_trail';
import { leafletColour } from '../../../../widgets/map/map_colour';
import styles from './admin_staff_route_history.module.css';

/** Every row of the trail, the newest on top, rows without a position included. */
export function TrailLog({ trail, color }: { trail: readonly TrailRow[]; color: number }) {
  const dot = leafletColour(color).color;
  const newestFirst = [...trail].reverse();
  return (
    <ol className={styles.log} aria-label="Audit log">
      {newestFirst.map((row, i) => {
        const speed = trailSpeedText(row.speed);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and keep the order they came in
          <li key={i} className={styles.logRow}>
            <span className={styles.dot} style={{ background: dot }} aria-hidden="true" />
            <span className={styles.logText}>
              <span className={styles.time}>{trailTimeText(row.recordedAt)}</span>
              <span className={styles.position}>{trailPositionText(row.position)}</span>
            </span>
            {speed !== null && <span className={styles.speed}>{speed}</span>}
          </li>
        );
      })}
    </ol>
  );
}
