/*
 * Draws one dealer and routes its taps. The status pill and the menu's status entry share one
 * toggle from useDealerActions, while editing opens the sheet and deletion asks first. The card
 * holds no status of its own: it derives everything from the dealer passed in, so a change shows
 * when the list supplies a new record or the queued overlay alters it.
 */
import { dealerCommission, dealerInitials, isActiveDealer, type SubDealer } from '../../../domain/sub_dealer';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { logError } from '../../../utils/log';
import { AdminCard, AdminInitialsTile, AdminPill, AdminSummaryStrip } from '../../../widgets/admin/admin_kit';
import { PopupMenu, type PopupMenuItem } from '../../../widgets/popup_menu';
import styles from './admin_sub_dealers.module.css';
import { useDealerActions } from './dealer_actions';
import { DealerGlyph } from './dealer_glyphs';
import { openDealerSheet } from './dealer_sheet';

/**
 * Ties the menu's values to the branches of pick, whose last branch takes whatever is neither edit
 * nor status. A choice added here would fall through to the delete question unless it gets a
 * branch of its own.
 */
type MenuChoice = 'edit' | 'status' | 'delete';

const ACTIVE_LOOK = { text: 'Active', color: '#DCFCE7', textColor: '#047857' };
const INACTIVE_LOOK = { text: 'Inactive', color: '#F1F5F9', textColor: '#334155' };

/** One dealer: who and where, the status pill that switches it, call, the menu, and the two figures. */
export function DealerCard({ dealer, reload }: { dealer: SubDealer; reload: () => void }) {
  const contact = useContactScreen();
  const actions = useDealerActions(dealer, reload);
  // Decides the pill's look, the menu label and its icon together, so they cannot disagree. A
  // dealer without a status counts as active.
  const active = isActiveDealer(dealer);
  const look = active ? ACTIVE_LOOK : INACTIVE_LOOK;
  // Empty parts are dropped before joining, so no stray separator appears: "Shop 4, Township
  // Market" and "03216543210" give "Shop 4, Township Market · 03216543210", a phone alone gives
  // just the phone, and with neither the line is left out.
  const details = [dealer.address, dealer.phone].filter((t) => t !== '').join(' · ');
  const menu: PopupMenuItem<MenuChoice>[] = [
    { value: 'edit', label: 'Edit', icon: <DealerGlyph name="edit" size={18} /> },
    {
      value: 'status',
      label: active ? 'Mark Inactive' : 'Mark Active',
      icon: <DealerGlyph name={active ? 'pause' : 'play'} size={18} />,
    },
    { value: 'delete', label: 'Delete', icon: <DealerGlyph name="delete" size={18} />, danger: true },
  ];
  // Only the sheet's promise is caught here; toggle and askDelete return nothing and log their own
  // failures.
  const pick = (choice: MenuChoice) => {
    if (choice === 'edit')
      openDealerSheet({ existing: dealer, onSaved: reload }).catch((e: unknown) => logError('DEALER_SHEET_FAILED', e));
    else if (choice === 'status') actions.toggle();
    else actions.askDelete();
  };
  // Reached only from the call button, which is drawn when the phone is not empty.
  const call = () => {
    ContactActions.call(contact, dealer.phone).catch((e: unknown) => logError('DEALER_CALL_FAILED', e));
  };

  return (
    <AdminCard>
      <article className={styles.card} data-testid="dealer-card" aria-label={dealer.name}>
        <div className={styles.cardTop}>
          <AdminInitialsTile text={dealerInitials(dealer.name)} color="#E0F2F5" textColor="#00657A" size={44} />
          <div className={styles.who}>
            <div className={styles.nameRow}>
              <span className={styles.name}>{dealer.name}</span>
              <button
                type="button"
                className={styles.pillButton}
                aria-label={`${look.text}: switch status`}
                onClick={actions.toggle}
              >
                <AdminPill text={look.text} color={look.color} textColor={look.textColor} />
              </button>
            </div>
            {details !== '' && <span className={styles.details}>{details}</span>}
          </div>
          {dealer.phone !== '' && (
            <button type="button" className={styles.iconButton} aria-label="Call" onClick={call}>
              <DealerGlyph name="call" size={20} />
            </button>
          )}
          <PopupMenu
            label={`More for ${dealer.name}`}
            title={`More for ${dealer.name}`}
            items={menu}
            onPick={pick}
            buttonClassName={styles.more}
          >
            <DealerGlyph name="more" size={20} />
          </PopupMenu>
        </div>
        <AdminSummaryStrip
          cells={[
            { label: 'Subscribers', value: String(dealer.subscribersCount), color: 'var(--admin-ink)' },
            { label: 'Commission', value: dealerCommission(dealer.commission), color: 'var(--admin-ink)' },
          ]}
        />
      </article>
    </AdminCard>
  );
}
