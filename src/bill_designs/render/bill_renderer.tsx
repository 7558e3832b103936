import type { ReactElement } from 'react';
import { errorText, logLine } from '../../utils/log';
import type { BillData } from '../bill_data';
import { BillDesignsFull } from '../full/bill_designs_full';
import { BillDesigns } from '../phone/bill_designs';

/** Draws a laid-out bill to PNG bytes: `width` logical pixels wide at `ratio` pixels each. */
export type BillRaster = (element: ReactElement, width: number, ratio: number) => Promise<Uint8Array>;

/** Content below this many logical pixels is cut off. */
export const MAX_BILL_HEIGHT = 5000;

const PHONE = { width: 360, ratio: 3 } as const;
const FULL = { width: 780, ratio: 2 } as const;

// The browser's renderer loads with the first bill; Node hands its own in.
const webRaster: BillRaster = async (element, width, ratio) => {
  const { renderBillPngWeb } = await import('./web_renderer');
  return renderBillPngWeb(element, width, ratio);
};

let raster: BillRaster = webRaster;

/** The design inside a box exactly `width` wide and at most the height cap; the picture ends where the box does. */
export function cappedPage(design: ReactElement, width: number): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width, maxHeight: MAX_BILL_HEIGHT }}>
      <div style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>{design}</div>
    </div>
  );
}

/** Bill designs drawn off screen to PNG bytes; nothing when a drawing fails. */
export class BillRenderer {
  /** Sets the rasteriser; the default is the browser's. Returns the one before. */
  static useRaster(next: BillRaster): BillRaster {
    const before = raster;
    raster = next;
    return before;
  }

  static png(n: number, data: BillData): Promise<Uint8Array | null> {
    return BillRenderer._safe('phone', n, () =>
      BillRenderer._render(BillDesigns.build(n, data), PHONE.width, PHONE.ratio),
    );
  }

  static pngFull(n: number, data: BillData): Promise<Uint8Array | null> {
    return BillRenderer._safe('full', n, () =>
      BillRenderer._render(BillDesignsFull.build(n, data), FULL.width, FULL.ratio),
    );
  }

  static async _render(design: ReactElement, width: number, ratio: number): Promise<Uint8Array | null> {
    const png = await raster(cappedPage(design, width), width, ratio);
    return png.length > 0 ? png : null;
  }

  /** The job's bytes; after a failure (the design's build included) one log line and nothing. */
  static async _safe(
    size: 'phone' | 'full',
    n: number,
    job: () => Promise<Uint8Array | null>,
  ): Promise<Uint8Array | null> {
    try {
      return await job();
    } catch (error) {
      logLine(`BILL_RENDER_FAILED size=${size} template=${n}`, errorText(error));
      return null;
    }
  }
}
