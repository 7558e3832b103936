import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * A counter per screen: `begin()` marks a new load and returns a check that
 * stays true only while that load is the newest and the screen is open, so a
 * late reply never replaces a newer one.
 */
export function useLoadCounter(): { begin: () => () => boolean; alive: () => boolean } {
  const counter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const begin = useCallback(() => {
    const mine = ++counter.current;
    return () => mounted.current && counter.current === mine;
  }, []);
  const alive = useCallback(() => mounted.current, []);
  return useMemo(() => ({ begin, alive }), [begin, alive]);
}
