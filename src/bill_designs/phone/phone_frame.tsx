import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type Block, column, INK, ts } from '../kit/block';
import { gapped } from '../kit/layout';

/** Exactly this many logical pixels wide, every phone design. */
export const PHONE_WIDTH = 360;

/** The text every phone design starts from. */
export const PHONE_TEXT: CSSProperties = {
  fontFamily: 'Roboto',
  fontSize: 13,
  lineHeight: 1.3,
  color: argb(INK),
  textDecoration: 'none',
};

/** A column of full-width blocks as tall as its content; with a gap, empty blocks leave no space. */
export function phoneColumn(blocks: readonly Block[], { gap = 0 }: { gap?: number } = {}): Block {
  const children =
    gap !== 0
      ? gapped(blocks, gap)
      : blocks.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
          <div key={i} style={column}>
            {b}
          </div>
        ));
  return <div style={{ ...column, alignItems: 'stretch' }}>{children}</div>;
}

/** A white, fully rounded pill holding the text in that colour. */
export function phonePill(text: string, color: number): Block {
  return (
    <div
      style={{
        display: 'flex',
        flexShrink: 0,
        padding: '4px 10px',
        borderRadius: 99,
        backgroundColor: '#ffffff',
        ...ts(10, { c: color, w: 800, ls: 0.8 }),
        lineHeight: 1.2,
      }}
    >
      {text}
    </div>
  );
}

/** One line of text cut with an ellipsis when it does not fit. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
