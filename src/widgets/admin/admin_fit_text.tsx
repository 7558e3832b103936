import { useLayoutEffect, useRef } from 'react';
import styles from './admin_segmented.module.css';

/** One line of text, scaled down (never up) to fit the width it is given. */
export function AdminFitText({ text }: { text: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measurement
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const refit = () => {
      i.style.transform = '';
      const room = o.clientWidth;
      const need = i.scrollWidth;
      if (room > 0 && need > room) i.style.transform = `scale(${room / need})`;
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(refit);
    watch.observe(o);
    return () => watch.disconnect();
  }, [text]);
  return (
    <span ref={outer} className={styles.fit}>
      <span ref={inner} className={styles.fitInner}>
        {text}
      </span>
    </span>
  );
}
