import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { BOOT_SPLASH_ID } from './boot_splash';
import { SplashArt } from './splash_art';
import { SPLASH_PREFIX, splashCss } from './splash_style';

/**
 * index.html's static splash: the splash page's own markup and styles, so the
 * page can take over from it without a jump. Read by the build, never by the
 * app.
 */
export function bootSplashHtml(): { markup: string; css: string } {
  const art = renderToStaticMarkup(createElement(SplashArt));
  return {
    markup: `<div id="${BOOT_SPLASH_ID}" class="${SPLASH_PREFIX}" aria-hidden="true">${art}</div>`,
    css: splashCss(),
  };
}
