import { argb, WHITE, withOpacity } from '../argb';
import type { Block } from './block';

/**
 * A dashed horizontal rule as wide as its space and as high as its thickness:
 * dashes from the left edge, each `dash` long and `gapLength` apart.
 */
export function DashLine({
  color,
  dash,
  gapLength,
  thickness,
}: {
  color: number;
  dash: number;
  gapLength: number;
  thickness: number;
}): Block {
  const c = argb(color);
  return (
    <div
      style={{
        display: 'flex',
        flexShrink: 0,
        height: thickness,
        backgroundImage: `linear-gradient(to right, ${c} 0px, ${c} ${dash}px, transparent ${dash}px, transparent ${dash + gapLength}px)`,
        backgroundSize: `${dash + gapLength}px ${thickness}px`,
        backgroundRepeat: 'repeat-x',
      }}
    />
  );
}

const GOLD_RING = 0x38b58a4b;
const GOLD_RADIUS = 196;

/**
 * Decorative discs over a band, centred at fractions of the band's size: with
 * `gold` a wide brass disc first, then the outer and the inner ring colour at
 * 7 % and 13 %. The band clips them.
 */
export function RingsPainter({
  cx,
  cy,
  color = WHITE,
  inner,
  outer,
  gold,
}: {
  cx: number;
  cy: number;
  color?: number;
  inner: number;
  outer: number;
  gold: boolean;
}): Block {
  const disc = (radius: number, fill: number) => (
    <div
      key={`${radius}-${fill}`}
      style={{
        position: 'absolute',
        left: `calc(${cx * 100}% - ${radius}px)`,
        top: `calc(${cy * 100}% - ${radius}px)`,
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: argb(fill),
      }}
    />
  );
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, display: 'flex', overflow: 'hidden' }}>
      {gold ? disc(GOLD_RADIUS, GOLD_RING) : null}
      {disc(outer, withOpacity(color, 0.07))}
      {disc(inner, withOpacity(color, 0.13))}
    </div>
  );
}

/**
 * Offset copies of a card's outline, each faint, standing for its soft
 * shadow: a blurred shadow costs the rasteriser more than the rest of a bill.
 * Placed first in a positioned box whose card is positioned too, so that the
 * card paints over it. Each layer is [inset from the sides, drop below].
 */
export function SoftShadow({
  color,
  layers,
  opacity,
  radius,
}: {
  color: number;
  layers: ReadonlyArray<readonly [number, number]>;
  opacity: number;
  radius: number;
}): Block {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, display: 'flex' }}>
      {layers.map(([inset, drop]) => (
        <div
          key={`${inset}-${drop}`}
          style={{
            position: 'absolute',
            left: inset,
            right: inset,
            top: drop,
            bottom: -drop,
            borderRadius: radius + drop / 2,
            backgroundColor: argb(withOpacity(color, opacity)),
          }}
        />
      ))}
    </div>
  );
}
