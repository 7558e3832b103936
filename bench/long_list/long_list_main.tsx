// The long list on a page of its own, driven by the benchmark through
// window.listBench: mount a number of records, re-sort, and time each until
// the frame that shows it has been drawn.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import { type CSSProperties, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LongSubscriberList } from '../../src/screens/dev/kit_gallery_long_list';
import { recordSorts, sampleSubscriberRecords } from '../../src/screens/dev/kit_gallery_records';
import type { JsonMap } from '../../src/utils/json';
import { AdminListState } from '../../src/widgets/admin/admin_list_state';
import { HandWindowedList } from './hand_windowed_list';

export interface ListBench {
  /** Makes `count` records (untimed), then times showing them in place of the current list. */
  mount(count: number): Promise<number>;
  /** Times switching to sort `index`. */
  sort(index: number): Promise<number>;
  sortCount: number;
}

const state = new AdminListState(recordSorts);
let setRecords: (records: readonly JsonMap[] | null) => void = () => {};

const scrollerStyle: CSSProperties = {
  height: '100dvh',
  overflowY: 'auto',
  padding: '12px',
  boxSizing: 'border-box',
  background: 'var(--admin-page)',
  fontFamily: 'var(--font-family)',
};

/** ?list=hand: the same cards in a hand-written windowed list, the floor the kit's list is read against. */
const handWritten = new URLSearchParams(location.search).get('list') === 'hand';

function Page() {
  const [records, set] = useState<readonly JsonMap[] | null>(null);
  setRecords = set;
  if (handWritten) return <HandWindowedList records={records ?? []} style={scrollerStyle} />;
  return (
    <div style={scrollerStyle} data-testid="bench-scroller">
      {records && <LongSubscriberList records={records} state={state} />}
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

async function timed(change: () => void): Promise<number> {
  const t0 = performance.now();
  flushSync(change);
  await afterNextPaint();
  return performance.now() - t0;
}

const bench: ListBench = {
  mount: async (count) => {
    const records = sampleSubscriberRecords(count, Date.now());
    flushSync(() => setRecords(null));
    await afterNextPaint();
    return timed(() => setRecords(records));
  },
  sort: (index) => timed(() => state.setSort(index)),
  sortCount: recordSorts.length,
};
(window as unknown as { listBench: ListBench }).listBench = bench;

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
