import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../argb';
import type { BillData } from '../bill_data';
import {
  type Block,
  column,
  type FontFamily,
  fontFace,
  gap,
  grows,
  INK,
  isEmptyBlock,
  MUTED,
  natural,
  row,
  TEAL,
  ts,
} from './block';
import type { BLine } from './lines';
import { DashLine } from './shapes';

/** The blocks with a space between each two that draw something; empty blocks leave no gap. */
export function gapped(blocks: readonly Block[], space: number): Block[] {
  const kept = blocks.filter((b) => !isEmptyBlock(b));
  const out: Block[] = [];
  let position = 0;
  for (const b of kept) {
    const key = `gapped-${position}`;
    if (position > 0) out.push(<div key={`${key}-space`} style={{ height: space, flexShrink: 0 }} />);
    out.push(
      <div key={key} style={column}>
        {b}
      </div>,
    );
    position += 1;
  }
  return out;
}

/** A column of blocks, each the full width. */
export function kColumn(blocks: readonly Block[], style: CSSProperties = {}): Block {
  return (
    <div style={{ ...column, ...style }}>
      {blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        <div key={i} style={column}>
          {b}
        </div>
      ))}
    </div>
  );
}

/** The blocks two to a row, in order; a last odd block sits in the left cell. */
export function kGrid(blocks: readonly Block[], { gapY = 12 }: { gapY?: number } = {}): Block {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
        columnGap: 14,
        rowGap: gapY,
        alignItems: 'start',
      }}
    >
      {blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        <div key={i} style={{ ...column, minWidth: 0 }}>
          {b}
        </div>
      ))}
    </div>
  );
}

/** A box style: fill, a 1-wide border, corner radius. */
export function kBox({
  bg,
  border,
  radius = 14,
}: {
  bg?: number;
  border?: number;
  radius?: number;
} = {}): CSSProperties {
  const style: CSSProperties = { borderRadius: radius };
  if (bg !== undefined) style.backgroundColor = argb(bg);
  if (border !== undefined) style.border = `1px solid ${argb(border)}`;
  return style;
}

/** A caption: capitals, 9.5, extra bold, spaced. */
export function kLabel(text: string, { c = MUTED, f }: { c?: number; f?: FontFamily } = {}): Block {
  return <div style={{ ...ts(9.5, { c, f, w: 800, ls: 1.2 }), display: 'flex' }}>{text.toUpperCase()}</div>;
}

/** A caption over its value, with an optional line under it. */
export function kKv(
  label: string,
  value: string,
  {
    f,
    lc = MUTED,
    size = 13,
    sub,
    subC,
    vc = INK,
    w = 700,
  }: { f?: FontFamily; lc?: number; size?: number; sub?: string; subC?: number; vc?: number; w?: number } = {},
): Block {
  return (
    <div style={{ ...column, alignItems: 'flex-start' }}>
      {kLabel(label, { c: lc, f })}
      {gap(2)}
      <div style={{ ...ts(size, { c: vc, f, w }), display: 'flex' }}>{value}</div>
      {sub !== undefined && sub !== '' ? (
        <div style={{ ...ts(size - 1.5, { c: subC ?? lc, f }), display: 'flex' }}>{sub}</div>
      ) : null}
    </div>
  );
}

/** One key-value row: the key wraps in the free width, the value sits right-aligned. */
export function kPair(
  key: string,
  value: string,
  f: FontFamily,
  kc: number,
  vc: number,
  size: number,
  { pad, valueFamily }: { pad?: number | string; valueFamily?: FontFamily } = {},
): Block {
  const valueFace = fontFace(valueFamily ?? f);
  return (
    <div style={{ ...row, alignItems: 'flex-start', ...(pad !== undefined ? { padding: pad } : {}) }}>
      <div style={{ ...grows, ...ts(size, { c: kc, f, w: 400 }) }}>{key}</div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div
        style={{
          ...natural,
          flexShrink: 1,
          maxWidth: '65%',
          textAlign: 'right',
          ...ts(size, { c: vc, w: 700 }),
          ...(valueFace ? { fontFamily: valueFace } : {}),
        }}
      >
        {value}
      </div>
    </div>
  );
}

/** A full-width column of one drawn block per line. */
export function kRows(lines: readonly BLine[], draw: (line: BLine) => Block): Block {
  return kColumn(lines.map(draw), { width: '100%' });
}

const LOGO_INK = TEAL;

/** The logo tile: the provider's logo fitted inside, or the business initials. */
export function kLogo(
  b: BillData,
  radius: number,
  side: number,
  { border, pad = 5 }: { border?: { color: number; width?: number }; pad?: number } = {},
): Block {
  const frame: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: side,
    height: side,
    flexShrink: 0,
    borderRadius: radius,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    ...(border ? { border: `${border.width ?? 1}px solid ${argb(border.color)}` } : {}),
  };
  const logo = b.logoImage;
  if (logo) {
    const inner = Math.max(side - pad * 2, 1);
    const scale = Math.min(inner / logo.width, inner / logo.height);
    return (
      <div style={frame}>
        <img src={logo.src} width={logo.width * scale} height={logo.height * scale} alt="" />
      </div>
    );
  }
  return <div style={{ ...frame, ...ts(side * 0.34, { c: LOGO_INK, w: 800 }) }}>{b.initials}</div>;
}

/** The platform mark at the given height, or its line of text. */
export function kBrand(b: BillData, height: number, { c = TEAL }: { c?: number } = {}): Block {
  const mark = b.brandImage;
  if (mark) {
    return <img src={mark.src} height={height} width={(mark.width / mark.height) * height} alt="" />;
  }
  return <div style={{ ...ts(10.5, { c, w: 700 }), display: 'flex' }}>Powered by zentrova</div>;
}

/** A dashed rule, a space, then the block. */
export function dashSec(block: Block, { c = 0xffc9d8db, gap: space = 12 }: { c?: number; gap?: number } = {}): Block {
  return (
    <div style={column}>
      <DashLine color={c} dash={5} gapLength={4} thickness={1} />
      {gap(space)}
      {block}
    </div>
  );
}

/** Children in a column. */
export function stack(children: ReactNode, style: CSSProperties = {}): Block {
  return <div style={{ ...column, ...style }}>{children}</div>;
}
