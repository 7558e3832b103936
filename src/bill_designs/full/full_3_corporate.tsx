/*
 * Draws one bill as a formal page: a tinted header band, a row of three fact columns, a padded
 * stack of content and a tinted closing band. The exported function builds the item table itself
 * and gets the other sections from helpers that read the same bill. Helpers whose content may not
 * apply return null, and the stack drops those before spacing the rest. Two small colour sets are
 * handed to the shared kit blocks so that they match the page.
 */
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs } from '../bill_text';
import { type Block, column, grows, natural, row, ts } from '../kit/block';
import { kAccount, kLogin, kPaid, kSvc } from '../kit/blocks';
import { kItems } from '../kit/items';
import { kBrand, kKv, kLabel, kLogo, kRows } from '../kit/layout';
import { kLine, totLines } from '../kit/lines';
import { lastDate, showPay, stColor, stTint } from '../kit/status';
import { amountWords, fullCard, fullColumn } from './full_frame';

const NAVY = 0xff1a2140;
const INDIGO = 0xff3346d3;
const SLATE = 0xff4a5270;
const SLATE_2 = 0xff636b86;
const BAND = 0xfff3f5fa;
const WATERMARK = 0xffe2e6f2;
const FRAME = 0xffe3e7f2;
const ROW_RULE = 0xffe9ecf5;
/**
 * Side inset shared by the bands, the facts and the content. Some offsets below are worked out
 * from it, so change it here only.
 */
const SIDE = 34;

/**
 * Base options for kKv, spread first at each call so that a single entry can be replaced after it,
 * as the last date does with its value colour.
 */
const facts = { lc: INDIGO, vc: NAVY, subC: SLATE };
const blockColors = { lc: INDIGO, kc: SLATE, vc: NAVY };

function headerBand(b: BillData): Block {
  // The inner style sits on the value alone, so the label keeps the slate of the row. The label's
  // trailing space survives only because of whiteSpace "pre".
  const fact = (label: string, value: string, mono: boolean) => (
    <div style={{ ...row, ...ts(12, { c: SLATE }) }}>
      <div style={{ whiteSpace: 'pre' }}>{`${label} `}</div>
      <div style={ts(12, { c: NAVY, w: 700, f: mono ? 'monospace' : undefined })}>{value}</div>
    </div>
  );
  // The large word is taken out of the layout and adds no height. The row after it is positioned
  // too, and so paints over it; without that the word would cover the text. The 64 pixel top
  // margin keeps the bill facts clear of the word: with the 24 of padding they start at 88 or
  // lower, while the word, 84 pixels at line height 1, ends at 84.
  return (
    <div style={{ ...column, position: 'relative', padding: `24px ${SIDE}px 22px`, backgroundColor: argb(BAND) }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: SIDE - 4,
          display: 'flex',
          ...ts(84, { c: WATERMARK, w: 900, ls: 4, h: 1 }),
        }}
      >
        BILL
      </div>
      <div style={{ ...row, position: 'relative', alignItems: 'flex-end' }}>
        {kLogo(b, 24, 48, { border: { color: FRAME } })}
        <div style={{ ...column, ...grows, margin: '0 16px 0 14px' }}>
          <div style={ts(19, { c: NAVY, w: 700, h: 1.2 })}>{b.businessName}</div>
          <div style={{ ...ts(12, { c: SLATE_2 }), marginTop: 3 }}>{`Phone ${b.businessPhone}`}</div>
        </div>
        <div style={{ ...column, ...natural, alignItems: 'flex-end', marginTop: 64 }}>
          {fact('Bill no.', b.invoiceNumber, true)}
          {fact('Issued', d(b.issuedAt), false)}
        </div>
      </div>
    </div>
  );
}

function factsRow(b: BillData): Block {
  // Any payment counts, so a part-paid bill shows its payment date, method and receipt here while
  // the chip below gives the overall status.
  const paid = b.paidAmount > NOTHING;
  const lines = [b.username !== '' ? `@${b.username}` : '', b.subscriberPhone, b.subscriberAddress].filter(
    (s) => s !== '',
  );
  // Aligning to the start keeps the status chip as wide as its text instead of filling the column.
  // The right margin is the gap to the next column, and the last column has it too.
  const cell = (children: Block[]) => (
    <div style={{ ...column, ...grows, alignItems: 'flex-start', marginRight: 18 }}>{children}</div>
  );
  const space = (key: string) => <div key={key} style={{ height: 12 }} />;
  // The right padding is SIDE less 18 because the last cell brings its own 18 pixel margin: 16 and
  // 18 make 34, the same inset as on the left.
  return (
    <div style={{ ...row, alignItems: 'flex-start', padding: `22px ${SIDE - 18}px 0 ${SIDE}px` }}>
      {cell([
        <div key="who" style={column}>
          {kKv('Billed to', b.fullName, facts)}
        </div>,
        ...lines.map((line) => (
          <div key={line} style={ts(11.5, { c: SLATE })}>
            {line}
          </div>
        )),
      ])}
      {cell([
        <div key="period" style={column}>
          {kKv('Service period', `${d(b.periodStart)} – ${d(b.periodEnd)}`, {
            ...facts,
            sub: `${b.cycleDays} days · ${b.packageName}`,
          })}
        </div>,
        space('s1'),
        <div key="last" style={column}>
          {kKv('Last date', lastDate(b), { ...facts, vc: b.isPaid ? NAVY : stColor(b) })}
        </div>,
      ])}
      {cell([
        <div key="pay" style={column}>
          {kKv('Payment', paid ? `Paid on ${b.paidOnText}` : 'Not paid yet', {
            ...facts,
            sub: paid ? [b.paidMethod, b.receiptNo].filter((s) => s !== '').join(' · ') : undefined,
          })}
        </div>,
        space('s2'),
        <div
          key="chip"
          style={{
            display: 'flex',
            padding: '4px 10px',
            borderRadius: 6,
            backgroundColor: argb(stTint(b)),
            ...ts(11, { c: stColor(b), w: 800, ls: 0.6, h: 1.2 }),
          }}
        >
          {b.statusText}
        </div>,
      ])}
    </div>
  );
}

/**
 * Aligned to the bottom, so the amount in words sits level with the closing lines of the totals.
 * The label changes to "Amount paid" only once the bill is fully paid.
 */
function wordsAndTotals(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'flex-end' }}>
      <div style={{ ...column, ...grows, marginRight: 24 }}>
        <div style={ts(12, { c: SLATE })}>{`${b.isPaid ? 'Amount paid' : 'Amount to pay'} in words`}</div>
        <div style={{ ...ts(13.5, { c: NAVY, w: 700 }), marginTop: 3 }}>{amountWords(b)}</div>
      </div>
      <div style={{ ...column, width: 300, flexShrink: 0 }}>
        {kRows(totLines(b), (l) =>
          kLine(l, b, 6, 6, {
            kc: SLATE,
            base: NAVY,
            divider: ROW_RULE,
            leftBg: stColor(b),
            leftFg: 0xffffffff,
            leftRadius: 10,
            leftSize: 16,
          }),
        )}
      </div>
    </div>
  );
}

function payTo(b: BillData): Block | null {
  // Null tells the page to leave the section out, so it takes up no gap.
  if (!showPay(b)) return null;
  // At most three accounts fit side by side: a provider with five gets the first three, in the
  // order stored. A shorter list is used as it is.
  const accounts = b.paymentAccounts.slice(0, 3);
  // The boxes share the row's width and stretch to one height, with each account centred in its
  // box. The gap is a left margin from the second box on, so the first stays flush with the label
  // above.
  return (
    <div style={column}>
      {kLabel(`Pay ${rs(b.left)} by ${lastDate(b)} to any of these accounts`, { c: INDIGO })}
      <div style={{ ...row, alignItems: 'stretch', marginTop: 8 }}>
        {accounts.map((account, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
            key={i}
            style={{
              ...column,
              ...grows,
              justifyContent: 'center',
              padding: '10px 12px',
              border: `1px solid ${argb(FRAME)}`,
              borderRadius: 12,
              ...(i > 0 ? { marginLeft: 10 } : {}),
            }}
          >
            {kAccount(account, SLATE, NAVY)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Only cardsRow uses this, for a bill that can still be paid and has no payment yet.
 */
function afterPaying(b: BillData): Block {
  return (
    <div style={column}>
      {kLabel('After paying', { c: INDIGO })}
      <div style={{ ...ts(12.5, { c: NAVY }), marginTop: 6 }}>
        {`Send the payment screenshot to ${b.businessPhone}. Your bill is marked paid once your provider checks it.`}
      </div>
    </div>
  );
}

function cardsRow(b: BillData): Block {
  const card = (child: Block) => fullCard(child, { border: FRAME, radius: 12 });
  // A payment wins over the instructions: a part-paid bill shows what was received, even while
  // showPay still holds. With no payment and nothing to ask for, the result is null and the login
  // card has the row to itself.
  const first = b.paidAmount > NOTHING ? kPaid(b, blockColors) : showPay(b) ? afterPaying(b) : null;
  // The margin is added only when a card stands to the left, so a lone login card starts at the
  // page inset.
  const cell = (child: Block, gapLeft: boolean) => (
    <div style={{ ...column, ...grows, ...(gapLeft ? { marginLeft: 14 } : {}) }}>{card(child)}</div>
  );
  return (
    <div style={{ ...row, alignItems: 'stretch' }}>
      {first !== null ? cell(first, false) : null}
      {cell(kLogin(b, blockColors), first !== null)}
    </div>
  );
}

/** "Corporate": a formal page in navy and indigo with a faint BILL behind the letterhead and the amount in words. */
export function corporate(b: BillData): Block {
  // The frame belongs to this wrapper and not to the table. The header line has width 0, since the
  // navy header already sets itself off from the rows.
  const items = (
    <div style={{ ...column, border: `1px solid ${argb(FRAME)}` }}>
      {kItems(b, {
        headBg: NAVY,
        headFg: 0xffffffff,
        headLine: NAVY,
        headLineW: 0,
        rowLine: ROW_RULE,
        zebra: 0xfff8f9fd,
        padH: 14,
        base: NAVY,
        sub: SLATE,
      })}
    </div>
  );
  // The bands and the facts row set their own insets, so only the middle stack is padded here and
  // the tinted bands can reach the page edges. Only payTo can be null among the five blocks, but
  // the filter covers the whole list.
  return (
    <div style={{ ...column, backgroundColor: '#ffffff' }}>
      {headerBand(b)}
      {factsRow(b)}
      <div style={{ ...column, padding: `22px ${SIDE}px 24px` }}>
        {fullColumn(
          [items, kSvc(b), wordsAndTotals(b), payTo(b), cardsRow(b)].filter((x): x is Block => x !== null),
          { gap: 20 },
        )}
      </div>
      <div style={{ ...row, alignItems: 'center', padding: `14px ${SIDE}px`, backgroundColor: argb(BAND) }}>
        <div style={{ ...grows, ...ts(11.5, { c: SLATE_2 }) }}>Made by computer, no signature needed</div>
        {kBrand(b, 20)}
      </div>
    </div>
  );
}
