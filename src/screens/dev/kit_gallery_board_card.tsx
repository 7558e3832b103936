/*
 * Draws a subscriber as a board card, and the main figures again in a bottom sheet. Texts, pill
 * colours and the urgent flag arrive finished in the card model, so these components only lay them
 * out and choose between two inks. The card is memoised, and the countdown sits in its own ticker,
 * which lets the seconds move without redrawing the card. Tapping the head calls the owner's
 * handler, and it is the owner that opens the sheet.
 */
import { memo } from 'react';
import { AdminInitialsTile, AdminPill } from '../../widgets/admin/admin_badges';
import { AdminFitText } from '../../widgets/admin/admin_fit_text';
import { AdminPrimaryButton } from '../../widgets/admin/admin_form_parts';
import { AdminTicker } from '../../widgets/admin/admin_second_clock';
import { AdminSheetHeader } from '../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../widgets/admin/admin_sheet_host';
import { AdminSummaryStrip } from '../../widgets/admin/admin_summary_strip';
import type { GlyphPathName } from '../../widgets/icons/glyph_paths';
import { SvgGlyph } from '../../widgets/icons/svg_glyph';
import styles from './kit_gallery_board_card.module.css';
import { type BoardCardModel, type BoardExpiry, countdownText } from './kit_gallery_board_model';

/**
 * Red marks dues that are owed and an expiry that is near or past; the green below marks the
 * opposite. The card and the sheet share the pair so that the same figure has the same colour in
 * both.
 */
const URGENT_INK = '#b91c1c';
const CALM_INK = '#15803d';

/**
 * Drawn in this order. The label also serves as the React key, so it must be unique, and it begins
 * the spoken name: "Pay" on a card named Ali is announced as "Pay Ali".
 */
const buttons: Array<{ label: string; glyph: GlyphPathName; fill: string; ink: string }> = [
  { label: 'WA', glyph: 'chat', fill: '#dcfce7', ink: '#15803d' },
  { label: 'SMS', glyph: 'sms', fill: '#e0e7ff', ink: '#4338ca' },
  { label: 'Pay', glyph: 'payments', fill: '#fef3c7', ink: '#b45309' },
  { label: 'Pkg', glyph: 'speedometer', fill: '#ccfbf1', ink: '#0f766e' },
];

/**
 * A subscriber as the board lists it: identity, package, the current bill's
 * money, a live countdown to the expiry, four quick buttons and a menu.
 */
export const SubscriberBoardCard = memo(function SubscriberBoardCard({
  card,
  onOpen,
}: {
  /**
   * The memo compares by reference. A changed record needs a new model object; changing this one
   * in place would leave the old figures on screen.
   */
  card: BoardCardModel;
  /**
   * Should keep its identity between renders of the list, because a fresh function each time makes
   * the memo redraw every card.
   */
  onOpen: () => void;
}) {
  // Only the head is the button that opens the card. The quick buttons and the menu are its
  // siblings, not its children, so a tap on them does not also open the sheet, and no button is
  // nested in another. A card without an expiry leaves that row out entirely.
  return (
    <article className={styles.card} aria-label={card.name}>
      <button type="button" className={styles.head} onClick={onOpen}>
        <AdminInitialsTile text={card.initials} color="#e0f2f1" textColor="#00657a" size={44} />
        <span className={styles.who}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{card.name}</span>
            {card.cable && (
              <span className={styles.cable}>
                <SvgGlyph glyph="tv" size={11} strokeWidth={2.2} />
                Cable
              </span>
            )}
          </span>
          <span className={styles.detail}>{card.detail}</span>
        </span>
        <AdminPill text={card.status.text} color={card.status.fill} textColor={card.status.ink} />
      </button>
      <div className={styles.packageLine}>
        <SvgGlyph glyph="hub" size={15} strokeWidth={2} />
        <span className={styles.packageText}>{card.packageLine}</span>
        <AdminPill text={card.payment.text} color={card.payment.fill} textColor={card.payment.ink} />
      </div>
      <div className={styles.stats}>
        <MiniStat label="Total" value={card.total} ink="var(--admin-ink)" />
        <MiniStat label="Paid" value={card.paid} ink={CALM_INK} />
        <MiniStat label="Dues" value={card.dues} ink={card.duesOwed ? URGENT_INK : CALM_INK} />
      </div>
      {card.expiry && <ExpiryRow expiry={card.expiry} />}
      <div className={styles.actions}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className={styles.action}
            style={{ background: b.fill, color: b.ink }}
            aria-label={`${b.label} ${card.name}`}
          >
            <SvgGlyph glyph={b.glyph} size={16} strokeWidth={2} />
            <AdminFitText text={b.label} />
          </button>
        ))}
        <button type="button" className={styles.menu} title="More actions" aria-label="More actions">
          <SvgGlyph glyph="gridDots" size={18} strokeWidth={2} />
        </button>
      </div>
    </article>
  );
});

/**
 * Takes the amount as finished text and the ink from the caller, because only the caller knows
 * whether the figure is good or bad news. The text is fitted, so a long amount has to share the
 * row with two others.
 */
function MiniStat({ label, value, ink }: { label: string; value: string; ink: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} style={{ color: ink }}>
        <AdminFitText text={value} />
      </span>
    </div>
  );
}

/** The colour is the card's; only the countdown text moves, once a second, without the card. */
function ExpiryRow({ expiry }: { expiry: BoardExpiry }) {
  // Urgency was decided when the model was read. A card that crosses the limit while on screen
  // keeps its colour until it gets a new model, even as the countdown goes on.
  const ink = expiry.urgent ? URGENT_INK : CALM_INK;
  // The ticker hands the current time to the function, so only its text is worked out again. An
  // expiry date that could not be parsed reads "— (—)" in the calm ink.
  return (
    <div className={styles.expiry} style={{ color: ink }}>
      <SvgGlyph glyph="alarm" size={14} strokeWidth={2} />
      <span>
        <AdminTicker>{(now) => countdownText(expiry.at, now)}</AdminTicker> ({expiry.label})
      </span>
    </div>
  );
}

/** The card's figures in a bottom sheet, as a tap on its head opens it. */
export function BoardCardSheet({ card }: { card: BoardCardModel }) {
  // There may be no close function, so both places that use it call it optionally and then do
  // nothing.
  const close = useAdminSheetClose();
  // The header's close and the "Done" button do the same thing. The dues follow the card's colour
  // rule, decided by the flag and not by reading the formatted text.
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title={card.name} subtitle={card.detail} onClose={() => close?.()} />
      <AdminSummaryStrip
        cells={[
          { label: 'Status', value: card.status.text, color: card.status.ink },
          { label: 'Dues', value: card.dues, color: card.duesOwed ? URGENT_INK : CALM_INK },
          { label: 'Payment', value: card.payment.text, color: card.payment.ink },
        ]}
      />
      <AdminPrimaryButton onPressed={() => close?.()}>Done</AdminPrimaryButton>
    </div>
  );
}
