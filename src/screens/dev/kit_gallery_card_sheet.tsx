/*
 * Shows a subscriber card's status, dues and payment in a bottom sheet with two ways to close it.
 * It takes the model and the two inks from the real subscriber screens, so the gallery's sheet
 * follows their colours.
 */
import { statusInk } from '../../theme/status_pill';
import { AdminPrimaryButton } from '../../widgets/admin/admin_form_parts';
import { AdminSheetHeader } from '../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../widgets/admin/admin_sheet_host';
import { AdminSummaryStrip } from '../../widgets/admin/admin_summary_strip';
import { CALM_INK, URGENT_INK } from '../admin/subscribers/subscriber_card';
import type { SubscriberCardModel } from '../admin/subscribers/subscriber_card_model';

/** A card's figures in a bottom sheet, as a tap on its head opens it in the gallery. */
export function GalleryCardSheet({ card }: { card: SubscriberCardModel }) {
  // Can be absent, so both handlers call it optionally.
  const close = useAdminSheetClose();
  // Status brings its own ink, while payment carries only a tone that has to be turned into an ink
  // first. Dues are red or green by the flag on the model, as the amount itself is display text.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AdminSheetHeader title={card.name} subtitle={card.detail} onClose={() => close?.()} />
      <AdminSummaryStrip
        cells={[
          { label: 'Status', value: card.status.text, color: card.status.ink },
          { label: 'Dues', value: card.dues, color: card.owes ? URGENT_INK : CALM_INK },
          { label: 'Payment', value: card.payment.text, color: statusInk(card.payment.tone) },
        ]}
      />
      <AdminPrimaryButton onPressed={() => close?.()}>Done</AdminPrimaryButton>
    </div>
  );
}
