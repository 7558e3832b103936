import { Spinner } from '../theme/spinner';
import { AppMark, BuiltInLogo } from '../widgets/brand_art';
import { splashKeyframesCss } from './splash_animation';
import styles from './splash_screen.module.css';

const PREFIX = 'zv-splash';
const KEYFRAMES = splashKeyframesCss(PREFIX);
// Set inline: CSS modules would rename the animation, and the keyframes are global.
const play = (part: string) => ({ animationName: `${PREFIX}-${part}` });

/**
 * Shown while the stored session is restored: the mark gives way to the logo,
 * then a spinner turns. It never navigates; the redirect leaves it.
 */
export function SplashScreen() {
  return (
    <div className={styles.page} data-testid="splash-screen">
      <style>{KEYFRAMES}</style>
      <div className={styles.column}>
        <div className={styles.stage}>
          <AppMark className={styles.mark} style={play('mark')} />
          <BuiltInLogo className={styles.logo} style={play('logo')} />
        </div>
        <div className={styles.gap} />
        <div className={styles.loader} style={play('loader')}>
          <Spinner size={26} strokeWidth={3} color="#00657a" label="Starting" />
        </div>
      </div>
    </div>
  );
}
