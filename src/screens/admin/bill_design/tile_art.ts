import type { ReactElement } from 'react';
import { cappedPage } from '../../../bill_designs/render/bill_renderer';

/** Draws one laid-out design `width` logical pixels wide as a picture address an <img> shows. */
export type TileDrawer = (design: ReactElement, width: number) => Promise<string>;

// The layout runs in the renderer's worker; the page only shows the SVG it answers,
// so tiles drawing one after another never hold up a scroll or a tap.
const workerDrawer: TileDrawer = async (design, width) => {
  const { renderBillSvgWeb } = await import('../../../bill_designs/render/web_renderer');
  const svg = await renderBillSvgWeb(cappedPage(design, width), width, 1);
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
};

let drawer: TileDrawer = workerDrawer;

export const TileArt = {
  /** Sets the drawer (tests hand in their own); returns the one before. */
  useDrawer(next: TileDrawer): TileDrawer {
    const before = drawer;
    drawer = next;
    return before;
  },
  draw(design: ReactElement, width: number): Promise<string> {
    return drawer(design, width);
  },
};

/** The width each size's designs are laid out at; the tile scales the picture to its own. */
export const DESIGN_WIDTH = { phone: 360, full: 780 } as const;
