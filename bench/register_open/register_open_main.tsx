// The floor of the register's offline open, on a page of its own: the cached
// reply's text parsed on the main thread and the first screenful of the same
// cards drawn in a plain column, timed until the frame that shows them.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import '../../src/theme/theme.css';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SubscriberCard } from '../../src/screens/admin/subscribers/subscriber_card';
import { readSubscriberCard } from '../../src/screens/admin/subscribers/subscriber_card_model';
import { listRows } from '../../src/services/api/endpoints/paged_reply';
import { isJsonMap, type JsonMap } from '../../src/utils/json';

export interface OpenFloorBench {
  /** Keeps the reply's text for the next draw (untimed). */
  hold(text: string): void;
  /** Clears the column, then times parsing the held text and drawing its first `count` cards. */
  draw(count: number): Promise<number>;
}

let held = '';
let setRows: (rows: readonly JsonMap[] | null) => void = () => {};

function Page() {
  const [rows, set] = useState<readonly JsonMap[] | null>(null);
  setRows = set;
  const now = Date.now();
  return (
    <div style={{ height: '100dvh', overflowY: 'auto', padding: 12, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {rows?.map((row) => (
          <SubscriberCard key={String(row.id)} card={readSubscriberCard(row, now)} onOpen={() => {}} />
        ))}
      </div>
    </div>
  );
}

/** Resolves once the frame after the change has been drawn. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(null);
    });
  });
}

const bench: OpenFloorBench = {
  hold: (text) => {
    held = text;
  },
  draw: async (count) => {
    flushSync(() => setRows(null));
    await afterNextPaint();
    const t0 = performance.now();
    const reply: unknown = JSON.parse(held);
    const rows = isJsonMap(reply) ? listRows(reply).slice(0, count) : [];
    flushSync(() => setRows(rows));
    await afterNextPaint();
    return performance.now() - t0;
  },
};
(window as unknown as { openFloor: OpenFloorBench }).openFloor = bench;

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
