import { useCallback, useMemo, useRef } from 'react';
import { useListenable } from '../../utils/change_notifier';
import { asText, type JsonMap } from '../../utils/json';
import { showAdminCardSheet } from '../../widgets/admin/admin_card_sheet';
import { AdminGridTile } from '../../widgets/admin/admin_grid_tile';
import { AdminListBar } from '../../widgets/admin/admin_list_bar';
import { AdminListOrGrid } from '../../widgets/admin/admin_list_or_grid';
import { AdminListState } from '../../widgets/admin/admin_list_state';
import { SubscriberCard } from '../admin/subscribers/subscriber_card';
import { readSubscriberCard, type SubscriberCardModel } from '../admin/subscribers/subscriber_card_model';
import { GalleryCardSheet } from './kit_gallery_card_sheet';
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

const recordKey = (record: JsonMap) => asText(record.id);

/**
 * The register's subscriber cards with their live countdowns, sorted and switchable to
 * a grid. Records become cards only in rows that come into view; the sort
 * runs when the records or the sort change, and the countdowns tick inside
 * their rows, so nothing here renders once a second.
 */
export function LongSubscriberList({
  records,
  state,
}: {
  records: readonly JsonMap[];
  state: AdminListState<JsonMap>;
}) {
  useListenable(state);
  const rows = state.sortedView(records);
  const grid = state.grid;
  const renderItem = useCallback(
    (record: JsonMap) => (grid ? <RecordTile record={record} /> : <RecordCard record={record} />),
    [grid],
  );
  return (
    <div data-testid="gallery-long-list">
      <AdminListBar state={state} count={rows.length} />
      <AdminListOrGrid grid={grid} items={rows} itemKey={recordKey} renderItem={renderItem} />
    </div>
  );
}

/** Urgency is judged when the card is made; afterwards only its countdown moves. */
function useCardOf(record: JsonMap) {
  return useMemo(() => readSubscriberCard(record, Date.now()), [record]);
}

function useOpenSheet(card: SubscriberCardModel) {
  return useCallback(() => void showAdminCardSheet(<GalleryCardSheet card={card} />), [card]);
}

function RecordCard({ record }: { record: JsonMap }) {
  const card = useCardOf(record);
  return <SubscriberCard card={card} onOpen={useOpenSheet(card)} />;
}

function RecordTile({ record }: { record: JsonMap }) {
  const card = useCardOf(record);
  const open = useOpenSheet(card);
  return (
    <AdminGridTile
      title={card.name}
      subtitle={card.packageLine}
      pill={card.status.text}
      pillColor={card.status.fill}
      pillTextColor={card.status.ink}
      trailing={card.dues}
      onTap={open}
    />
  );
}
