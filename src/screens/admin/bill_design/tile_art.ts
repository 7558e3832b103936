import type { ReactElement } from 'react';
import { cappedPage } from '../../../bill_designs/render/bill_renderer';

/** Draws one laid-out design `width` logical pixels wide as a picture address an <img> shows. */
export type TileDrawer = (design: ReactElement, width: number) => Promise<string>;

// The layout runs in the renderer's worker; the page only shows the SVG it answers,
// so tiles drawing one after another never hold up a scroll or a tap. The
// layout engine itself loads only into the worker, never into the page.
async function layOut(design: ReactElement, width: number): Promise<string> {
  const page = cappedPage(design, width);
  if (typeof Worker === 'undefined') {
    const { renderBillSvgWeb } = await import('../../../bill_designs/render/web_renderer');
    return renderBillSvgWeb(page, width, 1);
  }
  const [{ layOutInWorker }, { plainTree }] = await Promise.all([
    import('../../../bill_designs/render/worker_layout'),
    import('../../../bill_designs/render/plain_tree'),
  ]);
  return layOutInWorker(plainTree(page), width, 1);
}

const workerDrawer: TileDrawer = async (design, width) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await layOut(design, width))}`;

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
