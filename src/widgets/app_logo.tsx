import { useLayoutEffect, useRef, useState } from 'react';
import styles from './app_logo.module.css';
import { BuiltInLogo } from './brand_art';

type AppLogoProps = { url?: string | null; width: number; height: number };

/** True when the address names a vector picture (its path ends ".svg", any case), which we do not draw. */
export function isVectorPictureUrl(url: string): boolean {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an absolute address: judge the whole text.
  }
  return path.toLowerCase().endsWith('.svg');
}

/** A logo from an address, with the built-in logo while it loads and for good when it fails. */
export function AppLogo({ url, width, height }: AppLogoProps) {
  const remote = url && !isVectorPictureUrl(url) ? url : null;
  return (
    <div className={styles.box} style={{ width, height }} data-testid="app-logo">
      {remote ? <RemoteLogo key={remote} url={remote} /> : <BuiltInLogo className={styles.fallback} />}
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function RemoteLogo({ url }: { url: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const img = useRef<HTMLImageElement>(null);
  // A cached picture is complete before the first paint: show it at once.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setState('loaded');
  }, []);
  if (state === 'failed') return <BuiltInLogo className={styles.fallback} />;
  return (
    <>
      {state === 'loading' ? <BuiltInLogo className={styles.fallback} /> : null}
      <img
        ref={img}
        src={url}
        alt="Logo"
        className={state === 'loaded' ? styles.picture : `${styles.picture} ${styles.pending}`}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}
