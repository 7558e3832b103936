import { useEffect, useRef } from 'react';
import { useOverlayBack } from '../navigation/overlay_back';

/**
 * A dialog's answer to the system back gesture, and to Escape in a browser.
 * A dialog without one keeps the back gesture from the page below and stays
 * until it is answered.
 */
export function useDialogBack(onBack: () => void): void {
  useOverlayBack(true, onBack);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
