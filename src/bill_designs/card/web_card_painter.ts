/*
 * Paints the plain card to PNG bytes in a browser, in a worker when both Worker and
 * OffscreenCanvas exist and on a canvas of the page otherwise. Each worker job gets a number, and
 * its promise waits in a map until a reply with that number arrives. The worker is started by the
 * first job and shared by later ones. Both ways load the fonts before they call the same painter.
 */
import { cardFontUrls, loadCardFonts } from './card_fonts';
import { paintPlainCard } from './paint_plain_card';
import { CARD_WIDTH, type PlainCard } from './plain_card';

export type CardJob = { id: number; card: PlainCard; fonts: Array<{ weight: number; url: string }> };
export type CardReply = { id: number; png: ArrayBuffer } | { id: number; error: string };

type Waiting = { resolve: (png: Uint8Array) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(error: Error): void {
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
}

function cardWorker(): Worker {
  if (worker === null) {
    const w = new Worker(new URL('./plain_card_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<CardReply>) => {
      const reply = event.data;
      const job = waiting.get(reply.id);
      waiting.delete(reply.id);
      if ('png' in reply) job?.resolve(new Uint8Array(reply.png));
      else job?.reject(new Error(reply.error));
    };
    // The error event names no job, so all waiting jobs are rejected. With the variable cleared,
    // the next card starts a new worker.
    w.onerror = (event) => {
      worker = null;
      failAll(new Error(event.message || 'plain card worker failed'));
    };
    worker = w;
  }
  return worker;
}

function inWorker(card: PlainCard): Promise<Uint8Array> {
  // Numbers keep counting when a worker is replaced, so a reply without a waiting entry is ignored
  // and cannot settle another card's promise.
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    cardWorker().postMessage({ id, card, fonts: cardFontUrls() } satisfies CardJob);
  });
}

let pageFonts: Promise<void> | null = null;

/** Where there is no OffscreenCanvas in workers: the page's own canvas. */
async function onPage(card: PlainCard): Promise<Uint8Array> {
  // Cards drawn at the same time share one load, and a failed load is dropped so that the next
  // card tries again.
  pageFonts ??= loadCardFonts(document.fonts, cardFontUrls()).catch((error: unknown) => {
    pageFonts = null;
    throw error;
  });
  await pageFonts;
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH;
  canvas.height = card.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas context');
  paintPlainCard(ctx, card);
  // toBlob answers through a callback and gives null when no picture could be made, which the next
  // line turns into an error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas gave no PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The plain card as PNG bytes, drawn in a worker where the browser can. */
export function paintPlainCardWeb(card: PlainCard): Promise<Uint8Array> {
  const offscreen = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
  return offscreen ? inWorker(card) : onPage(card);
}
