/*
 * Draws one sample subscriber either as a tappable summary or as the body of a sheet. The row and
 * the tile show the same name, area, status and amount, and both lead to the same sheet through
 * one shared tap handler. The sheet gets the record as a prop, so it shows what the card held when
 * tapped and loads nothing itself. Status colours and amounts come from the shared sample helpers,
 * which keeps the three views alike.
 */
import { AdminPill } from '../../widgets/admin/admin_badges';
import { AdminCard } from '../../widgets/admin/admin_card';
import { showAdminCardSheet } from '../../widgets/admin/admin_card_sheet';
import { AdminPrimaryButton } from '../../widgets/admin/admin_form_parts';
import { AdminGridTile } from '../../widgets/admin/admin_grid_tile';
import { AdminSheetHeader } from '../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../widgets/admin/admin_sheet_host';
import { AdminSummaryStrip } from '../../widgets/admin/admin_summary_strip';
import styles from './kit_gallery.module.css';
import { money, type SampleSubscriber, statusColours } from './kit_gallery_samples';

/** A record as a list row or a grid tile; a tap opens its full card in a sheet. */
export function SubscriberCard({ sub, grid }: { sub: SampleSubscriber; grid: boolean }) {
  const colours = statusColours[sub.status];
  // The sheet element is built at the tap, not at render. The call's result is dropped with void,
  // so the card doesn't react to the sheet closing.
  const open = () => void showAdminCardSheet(<SubscriberSheet sub={sub} />);
  if (grid) {
    return (
      <AdminGridTile
        title={sub.name}
        subtitle={sub.area}
        pill={sub.status}
        pillColor={colours.fill}
        pillTextColor={colours.text}
        trailing={money(sub.due)}
        onTap={open}
      />
    );
  }
  return (
    <button type="button" className={styles.listCard} onClick={open}>
      <span className={styles.listCardMain}>
        <span className={styles.listCardName}>{sub.name}</span>
        <span className={styles.listCardSub}>
          #{sub.id} · {sub.area}
        </span>
      </span>
      <span className={styles.listCardEnd}>
        {money(sub.due)}
        <AdminPill text={sub.status} color={colours.fill} textColor={colours.text} />
      </span>
    </button>
  );
}

/**
 * The close button in the header and the Done button both end in the same close call.
 */
export function SubscriberSheet({ sub }: { sub: SampleSubscriber }) {
  // The hook may yield nothing to call, hence close?.() below: both buttons then do nothing
  // instead of throwing.
  const close = useAdminSheetClose();
  return (
    <div className={styles.sheetBody}>
      <AdminSheetHeader title={sub.name} subtitle={`#${sub.id} · ${sub.area}`} onClose={() => close?.()} />
      <AdminSummaryStrip
        cells={[
          { label: 'Status', value: sub.status, color: statusColours[sub.status].text },
          { label: 'Due', value: money(sub.due), color: 'var(--admin-ink)' },
          { label: 'Package', value: '10 Mbps', color: 'var(--admin-ink)' },
        ]}
      />
      <AdminCard>
        <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5 }}>
          A sample record. Drag the sheet down, tap outside it or use the close button to dismiss it.
        </p>
      </AdminCard>
      <AdminPrimaryButton onPressed={() => close?.()}>Done</AdminPrimaryButton>
    </div>
  );
}
