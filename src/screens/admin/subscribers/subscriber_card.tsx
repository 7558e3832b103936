/*
 * Draws one subscriber's card from a model whose figures and texts are already formatted, so the
 * raw record is never read here. Taps go out through callbacks: with `handlers` each control
 * reports to its own one, and without them a tap on the top row falls back to `onOpen` while the
 * other buttons are disabled. The card is memoised and holds no state of its own. Only the expiry
 * row moves by itself, because the ticker inside it asks for the countdown text again with a new
 * time.
 */
import { memo } from 'react';
import { StatusPill } from '../../../theme/status_pill';
import { AdminInitialsTile, AdminPill } from '../../../widgets/admin/admin_badges';
import { AdminFitText } from '../../../widgets/admin/admin_fit_text';
import { AdminTicker } from '../../../widgets/admin/admin_second_clock';
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './subscriber_card.module.css';
import { type CardExpiry, countdownText, type SubscriberCardModel } from './subscriber_card_model';

/**
 * Marks dues still owed and an expiry flagged urgent.
 */
export const URGENT_INK = '#b91c1c';
/**
 * Marks the Paid figure whatever its amount, dues of a card that owes nothing, and an expiry that
 * is not urgent.
 */
export const CALM_INK = '#15803d';

/**
 * Drawn in this order. A label does four jobs: React key, visible text, start of the accessible
 * name, and the value handed to `onButton`. Labels must therefore stay unique, and renaming one
 * also changes what the handler receives.
 */
const BUTTONS: Array<{ label: CardButton; glyph: GlyphPathName; fill: string; ink: string }> = [
  { label: 'WA', glyph: 'chat', fill: '#dcfce7', ink: '#15803d' },
  { label: 'SMS', glyph: 'sms', fill: '#e0e7ff', ink: '#4338ca' },
  { label: 'Pay', glyph: 'payments', fill: '#fef3c7', ink: '#b45309' },
  { label: 'Pkg', glyph: 'speedometer', fill: '#ccfbf1', ink: '#0f766e' },
];

/** What the card's controls do; without them the buttons and menu are shown disabled. */
export type SubscriberCardHandlers = {
  /** A tap on the top row. */
  onHead: () => void;
  /** A long press on the top row (the system's context gesture). */
  onHeadHold: () => void;
  /**
   * One callback serves all the quick buttons; the label tells it which was tapped.
   */
  onButton: (label: CardButton) => void;
  onMenu: () => void;
};

/**
 * A member added here draws nothing until `BUTTONS` has an entry for it, while an entry outside
 * this union fails to compile.
 */
export type CardButton = 'WA' | 'SMS' | 'Pay' | 'Pkg';

/**
 * One subscriber of the register: identity, package, the latest bill's money,
 * a live countdown to the expiry, and the quick buttons and menu.
 */
export const SubscriberCard = memo(function SubscriberCard({
  card,
  onOpen,
  handlers,
  selected = false,
}: {
  /**
   * Compared by reference in `memo`, like the other props: a model rebuilt on every parent render
   * makes the card draw again even when its values are equal.
   */
  card: SubscriberCardModel;
  /**
   * Used only when there are no `handlers`; it gets the card's id, which is "" for a record
   * without one.
   */
  onOpen: (id: string) => void;
  /**
   * Passing an object switches the whole card over: `onHead` then replaces `onOpen`, so opening
   * the account is up to the handler.
   */
  handlers?: SubscriberCardHandlers;
  /**
   * When false, the `data-selected` attribute is left out altogether instead of being set to
   * "false".
   */
  selected?: boolean;
}) {
  return (
    <article
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      aria-label={card.name}
      data-selected={selected ? 'true' : undefined}
      data-testid="subscriber-card"
    >
      <button
        type="button"
        className={styles.head}
        onClick={() => (handlers ? handlers.onHead() : onOpen(card.id))}
        onContextMenu={(e) => {
          // With nobody to take the long press, the browser's own context menu is left to open.
          if (!handlers) return;
          // Keeps the browser's menu from opening on top of whatever the hold does.
          e.preventDefault();
          handlers.onHeadHold();
        }}
      >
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
        <SvgGlyph glyph="wifi" size={15} strokeWidth={2} />
        <span className={styles.packageText}>{card.packageLine}</span>
        <StatusPill tone={card.payment.tone}>{card.payment.text}</StatusPill>
      </div>
      <div className={styles.stats}>
        <MiniStat label="Total" value={card.total} ink="var(--admin-ink)" />
        <MiniStat label="Paid" value={card.paid} ink={CALM_INK} />
        <MiniStat label="Dues" value={card.dues} ink={card.owes ? URGENT_INK : CALM_INK} />
      </div>
      {card.expiry && <LiveExpiryRow expiry={card.expiry} />}
      <div className={styles.actions}>
        {BUTTONS.map((b) => (
          <button
            key={b.label}
            type="button"
            className={styles.action}
            style={{ background: b.fill, color: b.ink }}
            aria-label={`${b.label} ${card.name}`}
            disabled={!handlers}
            onClick={() => handlers?.onButton(b.label)}
          >
            <SvgGlyph glyph={b.glyph} size={16} strokeWidth={2} />
            <AdminFitText text={b.label} />
          </button>
        ))}
        <button
          type="button"
          className={styles.menu}
          title="More actions"
          aria-label="More actions"
          disabled={!handlers}
          onClick={() => handlers?.onMenu()}
        >
          <SvgGlyph glyph="gridDots" size={18} strokeWidth={2} />
        </button>
      </div>
    </article>
  );
});

/**
 * `ink` goes straight into the style, so a hex colour and a CSS variable such as
 * `var(--admin-ink)` both work.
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

/** The colour was fixed when the card was made; only the countdown moves, once a second, while the row is in view. */
export function LiveExpiryRow({ expiry }: { expiry: CardExpiry }) {
  // Read from the model, not from the ticking time: a card made 5d 0h 0m 1s ahead counts 5 whole
  // days and stays green as its text passes to 4d 23h, until a new model arrives. An expiry that
  // is no date is not urgent, so its dash is green too.
  const ink = expiry.urgent ? URGENT_INK : CALM_INK;
  // The label in brackets stays outside the ticker, since only the countdown depends on the time.
  return (
    <div className={styles.expiry} style={{ color: ink }} data-testid="expiry-row">
      <SvgGlyph glyph="clock" size={14} strokeWidth={2} />
      <span>
        <AdminTicker>{(now) => countdownText(expiry.at, now)}</AdminTicker> ({expiry.label})
      </span>
    </div>
  );
}
