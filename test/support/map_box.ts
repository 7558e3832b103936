import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';

/**
 * jsdom lays nothing out: every element measures `width` × `height` in each test of the file, so a
 * map has a box to draw its tiles and shapes in.
 */
export function withMapBox(width: number, height: number): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** The map on screen, once it has asked for its first tiles. */
export async function drawnMap(): Promise<HTMLElement> {
  const map = await screen.findByTestId('map-view');
  await waitFor(() => expect(map.querySelector('img.leaflet-tile')).not.toBeNull());
  return map;
}

/** The addresses of the tiles a map has asked for. */
export const tileAddresses = (map: ParentNode): string[] =>
  [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);

/** Whether a map shows the tile of column `x` at `zoom` (any row). */
export const showsTileColumn = (map: ParentNode, zoom: number, x: number): boolean =>
  tileAddresses(map).some((t) => t.includes(`/${zoom}/${x}/`));
