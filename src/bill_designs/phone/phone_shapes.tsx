import { argb, WHITE, withOpacity } from '../argb';
import type { Block } from '../kit/block';

// Painted shapes of the phone designs. Each is sized by the box it is painted
// over; satori draws them as plain SVG shapes, which cost little to raster.

const TOOTH = 16;
const DEPTH = 8;

/** A vertical position: from the top, or from the bottom of the clipped box. */
export type ZigzagY = number | { fromBottom: number };

/**
 * The outline of paper W wide with teeth 16 wide and 8 deep on the top and
 * bottom edges. The bottom points are measured from the box's bottom, so the
 * one outline fits the paper at whatever height its content gives it.
 */
export function zigzagPoints(width: number): Array<[number, ZigzagY]> {
  const points: Array<[number, ZigzagY]> = [[0, DEPTH]];
  for (let x = 0; x < width; x += TOOTH) {
    points.push([Math.min(x + DEPTH, width), 0], [Math.min(x + TOOTH, width), DEPTH]);
  }
  points.push([width, { fromBottom: DEPTH }]);
  for (let x = width; x > 0; x -= TOOTH) {
    points.push([Math.max(x - DEPTH, 0), { fromBottom: 0 }], [Math.max(x - TOOTH, 0), { fromBottom: DEPTH }]);
  }
  return points;
}

/** The zigzag outline as a clip-path value for paper of that width. */
export function zigzagClip(width: number): string {
  const y = (at: ZigzagY) => (typeof at === 'number' ? `${at}px` : `calc(100% - ${at.fromBottom}px)`);
  return `polygon(${zigzagPoints(width)
    .map(([x, at]) => `${x}px ${y(at)}`)
    .join(', ')})`;
}

const RING_RADIUS = 100;
const RING_STROKE = 34;
const RING_RIGHT = 50;
const RING_BELOW = 30;

/**
 * A circle outline centred right of and below the bottom-right corner of the
 * box it is placed in, so that only a wide arc shows in that corner. The box
 * must be positioned and clip its overflow.
 */
export function CornerRing(): Block {
  const outer = RING_RADIUS + RING_STROKE / 2;
  return (
    <div
      style={{
        position: 'absolute',
        right: -(RING_RIGHT + outer),
        bottom: -(RING_BELOW + outer),
        width: outer * 2,
        height: outer * 2,
        boxSizing: 'border-box',
        borderRadius: outer,
        border: `${RING_STROKE}px solid ${argb(withOpacity(WHITE, 0.1))}`,
      }}
    />
  );
}

const STRIPE_PITCH = 7;
const STRIPE_GROUND = 0xffdcedf0;
const STRIPE_INK = 0xff0d5464;

/** One repeat of the stripes: a pale square crossed corner to corner, with the neighbours' ends at two corners. */
export function stripeTile(): string {
  const p = STRIPE_PITCH;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p}" height="${p}" viewBox="0 0 ${p} ${p}">` +
    `<rect width="${p}" height="${p}" fill="${argb(STRIPE_GROUND)}"/>` +
    `<path d="M0 ${p}L${p} 0M-1 1L1 -1M${p - 1} ${p + 1}L${p + 1} ${p - 1}" stroke="${argb(STRIPE_INK)}" stroke-width="3"/>` +
    '</svg>';
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

/**
 * Diagonal stripes rising to the right, 7 apart, over a pale fill, painted
 * `band` wide around the child. The stripes are one small repeated tile, so
 * the band fits a child of any height and costs little to raster.
 */
export function Stripes({ band, children }: { band: number; children: Block }): Block {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: band,
        backgroundImage: stripeTile(),
        backgroundSize: `${STRIPE_PITCH}px ${STRIPE_PITCH}px`,
        backgroundRepeat: 'repeat',
      }}
    >
      {children}
    </div>
  );
}
