import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json';
import { AdminGridTile } from '../../widgets/admin/admin_grid_tile';
import { AdminListBar } from '../../widgets/admin/admin_list_bar';
import { AdminListOrGrid } from '../../widgets/admin/admin_list_or_grid';
import { AdminListState } from '../../widgets/admin/admin_list_state';
import { SubscriberBoardCard } from './kit_gallery_board_card';
import { readBoardCard } from './kit_gallery_board_model';
import { recordSorts, sampleSubscriberRecords } from './kit_gallery_records';

const thousand = sampleSubscriberRecords(1000, Date.now());

export function useRecordListState(): AdminListState<JsonMap> {
  const ref = useRef<AdminListState<JsonMap> | null>(null);
  ref.current ??= new AdminListState(recordSorts);
  return useListenable(ref.current);
}

/** A thousand records at once: only the rows near the visible part are in the page. */
export function LongListSection() {
  const state = useRecordListState();
  return <LongSubscriberList records={thousand} state={state} />;
}

function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return now;
}

/** Subscriber board cards with their live countdowns, sorted and switchable to a grid. */
export function LongSubscriberList({
  records,
  state,
}: {
  records: readonly JsonMap[];
  state: AdminListState<JsonMap>;
}) {
  useListenable(state);
  const now = useNow();
  const rows = state.sorted(records).map((r) => readBoardCard(r, now));
  return (
    <div data-testid="gallery-long-list">
      <AdminListBar state={state} count={rows.length} />
      <AdminListOrGrid grid={state.grid}>
        {rows.map((card) =>
          state.grid ? (
            <AdminGridTile
              key={card.id}
              title={card.name}
              subtitle={card.packageLine}
              pill={card.status.text}
              pillColor={card.status.fill}
              pillTextColor={card.status.ink}
              trailing={card.dues}
              onTap={() => {}}
            />
          ) : (
            <SubscriberBoardCard key={card.id} card={card} now={now} />
          ),
        )}
      </AdminListOrGrid>
    </div>
  );
}
