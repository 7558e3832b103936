/// <reference lib="webworker" />
import { loadCardFonts } from './card_fonts';
import { paintPlainCard } from './paint_plain_card';
import { CARD_WIDTH } from './plain_card';
import type { CardJob, CardReply } from './web_card_painter';

// Draws plain cards on an OffscreenCanvas, away from the page.

declare const self: DedicatedWorkerGlobalScope;

let fontsReady: Promise<void> | null = null;

// Each reply carries the id of its job, because jobs can overlap while they wait for fonts or
// encoding and may finish in another order. Failures are posted back as text under the same id.
self.onmessage = (event: MessageEvent<CardJob>) => {
  const { id, card, fonts } = event.data;
  void (async () => {
    try {
      fontsReady ??= loadCardFonts(self.fonts, fonts).catch((error: unknown) => {
        // Forgetting a failed load lets the next job try the fonts again.
        fontsReady = null;
        throw error;
      });
      await fontsReady;
      const canvas = new OffscreenCanvas(CARD_WIDTH, card.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context on the offscreen canvas');
      paintPlainCard(ctx, card);
      const png = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
      // The buffer is transferred, not copied, so it cannot be used here afterwards.
      self.postMessage({ id, png } satisfies CardReply, [png]);
    } catch (error) {
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies CardReply);
    }
  })();
};
