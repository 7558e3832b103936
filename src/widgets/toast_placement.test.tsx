/*
 * Checks the pixel at which toasts start for pages with different headers and banners. Each case
 * lists pieces of HTML with the box they should report; the pieces go into the body, and
 * toastTopPx() then measures them. The body is emptied after each test so that no piece counts in
 * the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOAST_CLEAR_ATTRIBUTE, toastTopPx } from './toast_placement';

// jsdom lays nothing out, so each element carries the box it would have on a 412 × 915 phone.
type Box = { top: number; height: number; left?: number; width?: number };
type Piece = { html: string; box: Box };

/**
 * Boxes are matched to elements by index, so a piece's HTML must have exactly one root element.
 * The window sizes are defined as configurable, otherwise the second case could not define them
 * again.
 */
function place(pieces: Piece[]): void {
  Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
  document.body.innerHTML = pieces.map((p) => p.html).join('');
  [...document.body.children].forEach((el, i) => {
    const { top, height, left = 0, width = 412 } = (pieces[i] as Piece).box;
    el.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  });
}

const header = (top: number, height: number): Piece => ({ html: '<header>Subscribers</header>', box: { top, height } });
const banner = (top: number, height: number, hidden = false): Piece => ({
  html: hidden
    ? '<output aria-hidden="true">Back online</output>'
    : `<output ${TOAST_CLEAR_ATTRIBUTE}>Offline — showing last saved data</output>`,
  box: { top, height, left: 100, width: 212 },
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('where the toasts start', () => {
  // The expected value is the lowest counted bottom edge plus the 8 px gap: a banner at 6 with
  // height 44 ends at 50, giving 58. The 600 px header is capped at 915 × 0.4 = 366, giving 374. A
  // header at 400 starts below the top quarter (228.75) and is ignored.
  it.each<[string, Piece[], number]>([
    ['nothing at the top: just below the edge', [], 8],
    ['below the page header', [header(0, 64)], 72],
    ['below the offline banner when it reaches lower than the header', [header(0, 40), banner(6, 44)], 58],
    ['below the header when the banner lies within it', [header(0, 64), banner(6, 28)], 72],
    ['a fading "Back online" pill is no obstacle', [header(0, 64), banner(6, 90, true)], 72],
    ['a header scrolled out of sight is no obstacle', [header(-120, 80)], 8],
    [
      'a header of a page slid off to the side is no obstacle',
      [{ ...header(0, 64), box: { top: 0, height: 64, left: 412 } }],
      8,
    ],
    ['a header lower down the page is no obstacle', [header(400, 60)], 8],
    ['a very tall header still leaves room: at most 40 % down', [header(0, 600)], 374],
  ])('%s', (_, pieces, top) => {
    place(pieces);
    expect(toastTopPx()).toBe(top);
  });
});
