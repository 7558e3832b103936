import { SPLASH_DURATION_MS, splashKeyframesCss } from './splash_animation';

// The splash's styles as one plain stylesheet with global class names. The
// same text styles both the splash page and its copy in index.html, which is
// on screen before any script has run.

/** Prefix of the splash's class and keyframe names. */
export const SPLASH_PREFIX = 'zv-splash';

const c = (part: string) => `.${SPLASH_PREFIX}-${part}`;
const play = (part: string) => `animation:${SPLASH_PREFIX}-${part} ${SPLASH_DURATION_MS}ms linear both;`;

/** The splash's whole stylesheet: layout, keyframes and the spinner ring. */
export function splashCss(): string {
  return [
    `.${SPLASH_PREFIX}{position:fixed;inset:0;background:#f8f9ff;display:flex;align-items:center;justify-content:center;user-select:none}`,
    `${c('column')}{display:flex;flex-direction:column;align-items:center}`,
    `${c('stage')}{position:relative;width:260px;height:180px}`,
    `${c('mark')},${c('logo')}{position:absolute;left:50%;top:50%;transform-origin:center}`,
    `${c('mark')}{width:100px;height:100px;margin:-50px 0 0 -50px;${play('mark')}}`,
    `${c('logo')}{width:260px;height:140px;margin:-70px 0 0 -130px;${play('logo')}}`,
    `${c('gap')}{height:22px}`,
    `${c('loader')}{width:26px;height:26px;${play('loader')}}`,
    `${c('ring')}{display:block;box-sizing:border-box;width:26px;height:26px;border:3px solid #00657a;border-right-color:transparent;border-radius:50%;animation:${SPLASH_PREFIX}-turn 900ms linear infinite}`,
    `@keyframes ${SPLASH_PREFIX}-turn{to{transform:rotate(360deg)}}`,
    `@media (prefers-reduced-motion:reduce){${c('ring')}{animation-duration:2400ms}}`,
    splashKeyframesCss(SPLASH_PREFIX),
  ].join('\n');
}
