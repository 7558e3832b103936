/// <reference lib="webworker" />
import type { ReactNode } from 'react';
import satori from 'satori/standalone';
import { loadWebLayout } from './web_layout';
import type { LayoutJob, LayoutReply } from './worker_layout';

// Lays bills out away from the page: the layout engine and the faces load
// once per worker, and each job answers the bill's SVG.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<LayoutJob>) => {
  const { id, tree, width, ratio } = event.data;
  void (async () => {
    try {
      const fonts = await loadWebLayout();
      const svg = await satori(tree as unknown as ReactNode, { width, fonts, pointScaleFactor: ratio });
      self.postMessage({ id, svg } satisfies LayoutReply);
    } catch (error) {
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies LayoutReply);
    }
  })();
};
