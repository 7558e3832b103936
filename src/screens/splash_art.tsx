import { AppMark, BuiltInLogo } from '../widgets/brand_art';
import { SPLASH_PREFIX } from './splash_style';

const cls = (part: string) => `${SPLASH_PREFIX}-${part}`;

/**
 * What the splash shows, centred: the app mark over the logo in a
 * 260 × 180 stage, 22 px, then the spinner. Drawn by the page and, as static
 * markup, by index.html before the scripts run; splashCss() styles both.
 */
export function SplashArt() {
  return (
    <div className={cls('column')}>
      <div className={cls('stage')}>
        <AppMark className={cls('mark')} />
        <BuiltInLogo className={cls('logo')} />
      </div>
      <div className={cls('gap')} />
      <div className={cls('loader')}>
        <span className={cls('ring')} role="progressbar" aria-label="Starting" />
      </div>
    </div>
  );
}
