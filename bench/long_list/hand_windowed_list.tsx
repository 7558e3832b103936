// The floor of the long-list bench: the same subscriber cards in the plainest
// windowed list one would write by hand. Every slot is as tall as the first
// card measured once, the rows in view (and as many either side as the
// kit's list keeps ready) are drawn absolutely placed, and nothing else is
// measured or kept.
import { type CSSProperties, memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SubscriberCard } from '../../src/screens/admin/subscribers/subscriber_card';
import { readSubscriberCard } from '../../src/screens/admin/subscribers/subscriber_card_model';
import type { JsonMap } from '../../src/utils/json';

const GAP_PX = 10;
/** The kit's list keeps rows this far beyond the visible ones, on each side. */
const OVERSCAN_PX = 720;
const ignore = () => {};

function Card({ record }: { record: JsonMap }) {
  const card = useMemo(() => readSubscriberCard(record, Date.now()), [record]);
  return <SubscriberCard card={card} onOpen={ignore} />;
}

const Row = memo(function Row({ record, top }: { record: JsonMap; top: number }) {
  return (
    <div style={{ position: 'absolute', top, left: 0, right: 0 }}>
      <Card record={record} />
    </div>
  );
});

export function HandWindowedList({ records, style }: { records: readonly JsonMap[]; style: CSSProperties }) {
  const [slot, setSlot] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLDivElement | null>(null);
  const drawn = records.length > 0;
  // Measured once the first card is in the page.
  useLayoutEffect(() => {
    if (slot || !drawn || !probe.current || !scroller.current) return;
    setSlot(probe.current.offsetHeight + GAP_PX);
    setViewport(scroller.current.clientHeight);
  }, [slot, drawn]);
  const overscan = slot ? Math.ceil(OVERSCAN_PX / slot) : 0;
  const first = slot ? Math.max(0, Math.floor(scrollTop / slot) - overscan) : 0;
  const last = slot ? Math.min(records.length, Math.ceil((scrollTop + viewport) / slot) + overscan) : 0;
  const rows = [];
  for (let i = first; i < last; i++) {
    const record = records[i];
    if (record) rows.push(<Row key={String(record.id)} record={record} top={i * slot} />);
  }
  return (
    <div
      ref={scroller}
      style={style}
      data-testid="bench-scroller"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      {slot === 0 && records[0] ? (
        <div ref={probe}>
          <Card record={records[0]} />
        </div>
      ) : (
        <div style={{ position: 'relative', height: records.length * slot }}>{rows}</div>
      )}
    </div>
  );
}
