/*
 * Builds the larger sections of a bill: the internet and cable boxes, the payment accounts, the
 * last payment and the portal account. The k functions for whole sections read one BillData, turn
 * its amounts into text with rs and stack kPair rows, in most sections under a kLabel caption.
 * kSvc, kPay and kPaid hand back emptyBlock when the bill gives them nothing to show, so a caller
 * that spaces sections with gapped loses the gap along with the section. Colours stay numbers
 * while they pass between functions and become CSS text through argb.
 */
import type { CSSProperties } from 'react';
import { argb, withOpacity } from '../argb';
import type { BillAccount } from '../bill_account';
import { type BillData, NOTHING } from '../bill_data';
import { rs } from '../bill_text';
import { BILL_WEBSITE } from '../bill_website';
import { type Block, column, emptyBlock, type FontFamily, gap, grows, INK, MUTED, row, ts } from './block';
import { kLabel, kPair } from './layout';
import { DashLine } from './shapes';
import { kStatusTag, lastDate, showPay } from './status';

/**
 * In the sections below, kc colours the row keys and small notes, vc the values and lc the
 * caption. The notes are set 1.5 smaller than size, so the default 12 gives 10.5.
 */
export type ContentOptions = { f?: FontFamily; kc?: number; lc?: number; size?: number; title?: string; vc?: number };

/**
 * One box's palette; the row keys and the dashed rule are derived from text, so they need no
 * entries of their own.
 */
type ServiceColors = { fill: number; border: number; text: number };
const SERVICE_COLORS: Record<'internet' | 'cable', { light: ServiceColors; dark: ServiceColors }> = {
  internet: {
    light: { fill: 0xffeef8fa, border: 0xffc6e4eb, text: 0xff123a44 },
    dark: { fill: 0x144db8cf, border: 0x4d4db8cf, text: 0xffd6eef3 },
  },
  cable: {
    light: { fill: 0xfff4f1fb, border: 0xffdcd2f1, text: 0xff3b2a66 },
    dark: { fill: 0x14a78bfa, border: 0x4da78bfa, text: 0xffe3dbfb },
  },
};

/**
 * Draws one service's box: a heading with its status tag, then one kPair per row. The dashed rule
 * goes above whichever row comes last, so callers must put the Left row at the end. The row words
 * also serve as React keys and must differ within a box.
 */
function serviceBox(
  word: string,
  rows: ReadonlyArray<[string, string]>,
  tag: Block,
  colors: ServiceColors,
  { border, f, radius }: { border?: number; f?: FontFamily; radius: number },
): Block {
  // Three quarters of the text colour's opacity keeps the keys quieter than the values in the
  // light and dark palettes alike.
  const keyColor = withOpacity(colors.text, 0.75);
  // A zero basis with equal growth gives both boxes the same width whatever they hold, and
  // minWidth 0 lets a box shrink below its longest value instead of pushing its neighbour out. A
  // border passed in replaces the palette's border on both boxes.
  const style: CSSProperties = {
    ...column,
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    padding: 10,
    backgroundColor: argb(colors.fill),
    border: `1px solid ${argb(border ?? colors.border)}`,
    borderRadius: radius,
  };
  return (
    <div style={style}>
      <div style={{ ...row, alignItems: 'center', marginBottom: 6 }}>
        <div style={{ ...grows, ...ts(10, { c: colors.text, f, w: 800, ls: 1 }) }}>{word}</div>
        {tag}
      </div>
      {rows.map(([k, v], i) => (
        <div key={k} style={column}>
          {i === rows.length - 1 ? (
            <div style={{ ...column, paddingTop: 3, paddingBottom: 3 }}>
              <DashLine color={withOpacity(colors.text, 0.3)} dash={5} gapLength={4} thickness={1} />
            </div>
          ) : null}
          {kPair(k, v, f, keyColor, colors.text, 11.5, { pad: '2px 0' })}
        </div>
      ))}
    </div>
  );
}

/** The internet and cable boxes side by side; empty for a bill without a cable part. */
export function kSvc(
  b: BillData,
  { border, dark = false, f, radius = 12 }: { border?: number; dark?: boolean; f?: FontFamily; radius?: number } = {},
): Block {
  // Without a cable charge the split into two boxes has no use, so the internet box is dropped
  // too.
  if (b.cableAmount <= NOTHING) return emptyBlock();
  const shade = dark ? 'dark' : 'light';
  const internetRows: Array<[string, string]> = [['Current', rs(b.internetCurrent)]];
  // The earlier dues are listed in the internet box and nowhere in the cable box. They go in
  // before Paid and Left, which keeps Left last for the dashed rule.
  if (b.showPrevious && b.previousDue > NOTHING) internetRows.push([b.unpaidShortKey, rs(b.previousDue)]);
  internetRows.push(['Paid', rs(b.internetPaid)], ['Left', rs(b.internetLeft)]);
  const cableRows: Array<[string, string]> = [['Current', rs(b.cableAmount)]];
  // A bill without a connection number simply has one row fewer: Current, Paid, Left.
  if (b.cableConnectionNo !== '') cableRows.push(['Connection #', b.cableConnectionNo]);
  cableRows.push(['Paid', rs(b.cablePaid)], ['Left', rs(b.cableLeft)]);
  const shared = { border, f, radius };
  return (
    <div style={{ ...row, alignItems: 'flex-start', gap: 8 }}>
      {serviceBox(
        'INTERNET',
        internetRows,
        kStatusTag(b.internetLeft, b.internetPaid),
        SERVICE_COLORS.internet[shade],
        shared,
      )}
      {serviceBox('CABLE', cableRows, kStatusTag(b.cableLeft, b.cablePaid), SERVICE_COLORS.cable[shade], shared)}
    </div>
  );
}

/** One account row: the badge, then label and number over the account title. */
export function kAccount(
  account: BillAccount,
  kc: number,
  vc: number,
  { f, size = 12, square = false }: { f?: FontFamily; size?: number; square?: boolean } = {},
): Block {
  // The badge and the spacer refuse to shrink, so a long label or number wraps in the text column
  // instead of squeezing the 30-wide tile. An empty account title leaves out its line.
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 30,
          height: 30,
          flexShrink: 0,
          borderRadius: square ? 2 : 8,
          backgroundColor: argb(account.color),
          ...ts(10, { c: 0xffffffff, w: 800 }),
        }}
      >
        {account.short}
      </div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ ...column, ...grows }}>
        <div style={ts(size, { c: vc, f, w: 700 })}>{`${account.label} · ${account.accountNumber}`}</div>
        {account.accountTitle !== '' ? (
          <div style={ts(size - 1.5, { c: kc, f })}>{`Account title: ${account.accountTitle}`}</div>
        ) : null}
      </div>
    </div>
  );
}

/** Where to pay what is left; empty for a paid bill or one without payment accounts. */
export function kPay(
  b: BillData,
  {
    f,
    kc = MUTED,
    lc = MUTED,
    max = 3,
    size = 12,
    square = false,
    vc = INK,
  }: ContentOptions & {
    max?: number;
    square?: boolean;
  } = {},
): Block {
  // The same showPay check decides here and in the tests, so an empty block and a false showPay go
  // together.
  if (!showPay(b)) return emptyBlock();
  // The accounts keep their order and those past max are left out: five accounts with the default
  // 3 draw the first three. The index in the key keeps two accounts with the same number apart.
  return (
    <div style={column}>
      {kLabel(`Pay ${rs(b.left)} by ${lastDate(b)} to`, { c: lc, f })}
      {b.paymentAccounts.slice(0, max).map((account, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        <div key={`${account.accountNumber}-${i}`} style={{ ...column, marginTop: 6 }}>
          {kAccount(account, kc, vc, { f, size, square })}
        </div>
      ))}
      {b.businessPhone !== '' ? (
        <div style={{ ...ts(size - 1.5, { c: kc, f }), marginTop: 6 }}>
          {`After paying, send the screenshot to ${b.businessPhone}.`}
        </div>
      ) : null}
    </div>
  );
}

/** The last counted payment: when, how much in all, the receipt and the collector; empty when nothing is paid. */
export function kPaid(
  b: BillData,
  { f, kc = MUTED, lc = MUTED, size = 12, title = 'Payment received', vc = INK }: ContentOptions = {},
): Block {
  if (b.paidAmount <= NOTHING) return emptyBlock();
  // The method joins the amount in one value, as in "Rs 400 · Cash"; without a method the amount
  // stands alone, with no dangling separator.
  const amount = b.paidMethod !== '' ? `${rs(b.paidAmount)} · ${b.paidMethod}` : rs(b.paidAmount);
  // The receipt number is set in monospace unless the caller picked a family, while the other
  // values follow f. Receipt and collector rows appear just when the bill has them.
  return (
    <div style={column}>
      {kLabel(title, { c: lc, f })}
      {gap(4)}
      {kPair('Paid on', b.paidOnText, f, kc, vc, size, { pad: '2px 0' })}
      {kPair('Amount', amount, f, kc, vc, size, { pad: '2px 0' })}
      {b.receiptNo !== ''
        ? kPair('Receipt no.', b.receiptNo, f, kc, vc, size, { pad: '2px 0', valueFamily: f ?? 'monospace' })
        : null}
      {b.collectedBy !== '' ? kPair('Collected by', b.collectedBy, f, kc, vc, size, { pad: '2px 0' }) : null}
    </div>
  );
}

/**
 * The subscriber's portal account. A bill picture travels through chats and
 * stays on phones, so it never carries the password: a line tells the
 * subscriber where to get it instead.
 */
export function kLogin(
  b: BillData,
  { f, kc = MUTED, lc = MUTED, size = 12, title = 'Your online account', vc = INK }: ContentOptions = {},
): Block {
  // Unlike the sections above, this one has no empty form: without a username it still draws the
  // website and the password hint. The username stays monospace even when f names another family,
  // because kPair prefers valueFamily over f.
  return (
    <div style={column}>
      {kLabel(title, { c: lc, f })}
      {gap(4)}
      {b.username !== ''
        ? kPair('Username', b.username, f, kc, vc, size, { pad: '2px 0', valueFamily: 'monospace' })
        : null}
      {kPair('Website', BILL_WEBSITE, f, kc, vc, size, { pad: '2px 0' })}
      <div style={{ ...ts(size - 1.5, { c: kc, f }), marginTop: 2 }}>Ask your provider for your password.</div>
    </div>
  );
}
