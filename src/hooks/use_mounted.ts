import { type RefObject, useEffect, useRef } from 'react';

/** True while the page is shown; replies that arrive later are dropped by checking it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
