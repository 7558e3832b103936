/*
 * Checks three small functions with tables of inputs and expected results: the file name made from
 * a page title, the bounds on a zoom scale, and which addresses may be launched. No page is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from '../../platform/url_launcher/url_launcher';
import { safeFileName } from './viewer_files';
import { clampScale } from './zoom_pan';

describe('safeFileName', () => {
  // In the last row the "#" is dropped first, then "Invoice " takes 8 of the 100 characters and
  // leaves room for 92 nines. The extension is added after the cut, so it is never lost.
  it.each([
    ['Invoice #15', 'document', '.pdf', 'Invoice 15.pdf'],
    ['Receipt RCPT-2026/09-07', 'document', '.pdf', 'Receipt RCPT-202609-07.pdf'],
    ['  Bill #7  ', 'image', '.jpg', 'Bill 7.jpg'],
    ['#/?', 'image', '.jpg', 'image.jpg'],
    ['#/?', 'document', '.pdf', 'document.pdf'],
    ['', 'document', '.pdf', 'document.pdf'],
    ['../../etc/passwd', 'document', '.pdf', 'etcpasswd.pdf'],
    ['Bill_ñ 5', 'image', '.jpg', 'Bill_ 5.jpg'],
    [`Invoice #${'9'.repeat(300)}`, 'document', '.pdf', `Invoice ${'9'.repeat(92)}.pdf`],
  ] as const)('%j gives %s', (title, fallback, ext, name) => {
    expect(safeFileName(title, fallback, ext)).toBe(name);
  });
});

describe('clampScale', () => {
  // Values on a bound or between the bounds come back unchanged.
  it.each([
    [0.2, 0.5],
    [0.5, 0.5],
    [2, 2],
    [5, 5],
    [9, 5],
  ])('%f stays within 0.5 to 5 as %f', (asked, kept) => {
    expect(clampScale(asked, 0.5, 5)).toBe(kept);
  });
});

describe('isLaunchableUrl', () => {
  // Text that is no address at all is refused, as are schemes that would run script or read a
  // file.
  it.each([
    ['tel:+923001234567', true],
    ['sms:03001234567?body=Hi', true],
    ['https://wa.me/923001234567?text=Bill', true],
    ['whatsapp://send?phone=923001234567', true],
    ['geo:31.52,74.35', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(isLaunchableUrl(url)).toBe(ok);
  });
});
