/*
 * Shows the time left until the expiry, or elapsed since it, and recomputes the text from the
 * clock on every tick.
 */
import { useEffect, useState } from 'react';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { countdownAt } from './home_model';
import styles from './subscriber_home.module.css';

const TICK_MS = 1000;

/** The live countdown to the expiry; its own ticker redraws this box alone, once a second. */
export function ExpiryCountdownBox({ status, expiry }: { status: string | null; expiry: Date | null }) {
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list gives one interval per mount, and the cleanup stops it on unmount.
  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(ticker);
  }, []);
  const countdown = countdownAt(status, expiry, now);
  // The ticker keeps running while nothing is shown, so the box can appear or vanish on a later
  // tick.
  if (countdown === null) return null;
  return (
    <div
      className={countdown.urgent ? `${styles.countdown} ${styles.countdownUrgent}` : styles.countdown}
      data-testid="expiry-countdown"
      data-urgent={countdown.urgent}
    >
      <SvgGlyph glyph={countdown.urgent ? 'priorityHigh' : 'timer'} size={18} strokeWidth={2} />
      <span>{countdown.text}</span>
    </div>
  );
}
