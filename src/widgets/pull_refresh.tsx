import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { Spinner } from '../theme/spinner';
import { logError } from '../utils/log';
import styles from './pull_refresh.module.css';
import { ScrollFrameContext, useTrackedScrollFrame } from './scroll_frame';

/** How far (px) the list must be pulled down from its top to refresh. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/**
 * A scrolling area that refreshes when pulled down from its top. The
 * indicator stays until `onRefresh` settles.
 */
export function PullRefresh({
  onRefresh,
  children,
  className,
  label,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  /** Names the area and lets the keyboard reach it, for content that may hold nothing focusable. */
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const tracked = useTrackedScrollFrame(scroller);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(dy > 0 ? Math.min(PULL_MAX, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const fire = pull >= PULL_TRIGGER * 0.75;
    setPull(0);
    if (!fire) return;
    setRefreshing(true);
    onRefresh()
      .catch((e: unknown) => logError('PULL_REFRESH_FAILED', e))
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      {...(label === undefined ? {} : { tabIndex: 0, role: 'region', 'aria-label': label })}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={tracked.onScroll}
    >
      {(pull > 0 || refreshing) && (
        <div className={styles.indicator} style={{ height: refreshing ? 48 : pull }}>
          <span className={styles.disc}>
            <Spinner size={20} label="Refreshing" />
          </span>
        </div>
      )}
      <ScrollFrameContext.Provider value={tracked.frame}>{children}</ScrollFrameContext.Provider>
    </div>
  );
}
