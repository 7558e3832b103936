import { useLayoutEffect, useRef } from 'react';
import { takeOverBootSplash } from './boot_splash';
import { SplashArt } from './splash_art';
import { SPLASH_PREFIX, splashCss } from './splash_style';

const CSS = splashCss();

/**
 * Shown while the stored session is restored: the mark gives way to the logo,
 * then a spinner turns. It never navigates; the redirect leaves it. It goes
 * on from the static splash of index.html where one is on screen.
 */
export function SplashScreen() {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (page.current) takeOverBootSplash(page.current);
  }, []);
  return (
    <div ref={page} className={SPLASH_PREFIX} data-testid="splash-screen">
      <style>{CSS}</style>
      <SplashArt />
    </div>
  );
}
