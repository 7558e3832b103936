/*
 * Loads the Roboto files from node_modules on the first call, then paints a card on a Skia canvas
 * and returns the PNG bytes. The fonts are awaited before drawing because lines are broken by
 * measured text widths.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { diskPath } from '../render/node_paths';
import { CARD_FONT_WEIGHTS, type CardContext, paintPlainCard } from './paint_plain_card';
import { CARD_WIDTH, type PlainCard } from './plain_card';

const NODE_MODULES = diskPath('../../../node_modules/', import.meta.url);
let fonts: Promise<void> | null = null;

/** The plain card drawn in Node on Skia's canvas, with the same Roboto faces the app bundles. */
export async function paintPlainCardNode(card: PlainCard): Promise<Uint8Array> {
  // Keeping the promise itself lets calls that overlap share one load.
  fonts ??= Promise.all(
    CARD_FONT_WEIGHTS.map(async (w) => {
      const bytes = await readFile(join(NODE_MODULES, `@fontsource/roboto/files/roboto-latin-${w}-normal.woff`));
      GlobalFonts.register(bytes, 'Roboto');
    }),
  ).then(() => undefined);
  await fonts;
  const canvas = createCanvas(CARD_WIDTH, card.height);
  paintPlainCard(canvas.getContext('2d') as unknown as CardContext, card);
  return new Uint8Array(await canvas.encode('png'));
}
