import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import satori from 'satori';
import { nodeBillFonts } from '../../src/bill_designs/render/node_fonts';

// Looking into a drawn bill without rastering it.

/** The texts a drawn bill shows, in order, with the markup's escapes undone. */
export function drawnTexts(block: ReactElement): string[] {
  return [...renderToStaticMarkup(block).matchAll(/>([^<>]+)</g)].map((m) =>
    (m[1] ?? '').replaceAll('&amp;', '&').replaceAll('&#x27;', "'").replaceAll('&quot;', '"'),
  );
}

/** The width the layout gives the bill's outermost box, laid out in far more room than it needs. */
export async function laidOutWidth(block: ReactElement): Promise<number> {
  const widths: number[] = [];
  await satori(block, { width: 2000, fonts: await nodeBillFonts(), onNodeDetected: (node) => widths.push(node.width) });
  return widths[0] ?? Number.NaN;
}

type Props = { style: CSSProperties; children: ReactNode };

export const styleOf = (block: ReactElement): CSSProperties => (block.props as Props).style;
export const childrenOf = (block: ReactElement): ReactNode => (block.props as Props).children;
