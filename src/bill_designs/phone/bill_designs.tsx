/*
 * Chooses one of ten page functions by number and draws the bill with it inside a common frame. A
 * call to `build` goes through `page`, which normalises the number and looks it up, and the chosen
 * function then gets the bill data. The frame sets the width and the base text style, so a page
 * has to supply just its own content.
 */
import type { BillData } from '../bill_data';
import { designNumber, phoneDesignName } from '../design_names';
import { type Block, column } from '../kit/block';
import { tealGlass } from './phone_1_teal_glass';
import { receiptRoll } from './phone_2_receipt_roll';
import { bigNumber } from './phone_3_big_number';
import { bankStatement } from './phone_4_bank_statement';
import { ticket } from './phone_5_ticket';
import { midnightGold } from './phone_6_midnight_gold';
import { timeline } from './phone_7_timeline';
import { tiles } from './phone_8_tiles';
import { swiss } from './phone_9_swiss';
import { stampDesign } from './phone_10_stamp';
import { PHONE_TEXT, PHONE_WIDTH, phoneColumn, phonePill } from './phone_frame';
import { CornerRing, Stripes, zigzagClip } from './phone_shapes';

export { designNumber };

type Page = (b: BillData) => Block;

/** The compact bill designs: one bill as a picture exactly 360 wide and as tall as its content. */
export class BillDesigns {
  static readonly _p1: Page = tealGlass;
  static readonly _p2: Page = receiptRoll;
  static readonly _p3: Page = bigNumber;
  static readonly _p4: Page = bankStatement;
  static readonly _p5: Page = ticket;
  static readonly _p6: Page = midnightGold;
  static readonly _p7: Page = timeline;
  static readonly _p8: Page = tiles;
  static readonly _p9: Page = swiss;
  static readonly _p10: Page = stampDesign;

  private static page(n: number): Page {
    // Keys start at 1, to match the design numbers, so there is no entry 0.
    const pages: Readonly<Record<number, Page>> = {
      1: BillDesigns._p1,
      2: BillDesigns._p2,
      3: BillDesigns._p3,
      4: BillDesigns._p4,
      5: BillDesigns._p5,
      6: BillDesigns._p6,
      7: BillDesigns._p7,
      8: BillDesigns._p8,
      9: BillDesigns._p9,
      10: BillDesigns._p10,
    };
    // The number is normalised first; should the result still have no entry, the first design is
    // drawn instead of failing.
    return pages[designNumber(n)] ?? BillDesigns._p1;
  }

  /**
   * Corners are square unless `rounded` is set. The hidden overflow goes with the radius, since
   * the page's own background would otherwise paint over the rounded corners.
   */
  static build(n: number, data: BillData, { rounded = false }: { rounded?: boolean } = {}): Block {
    return (
      <div
        style={{
          ...column,
          ...PHONE_TEXT,
          width: PHONE_WIDTH,
          ...(rounded ? { borderRadius: 16, overflow: 'hidden' } : {}),
        }}
      >
        {BillDesigns.page(n)(data)}
      </div>
    );
  }

  static name(n: number): string {
    return phoneDesignName(n);
  }

  /**
   * These are the very functions and components of the phone modules, not copies, so a change
   * there shows here too.
   */
  static readonly _col = phoneColumn;
  static readonly _pill = phonePill;
  static readonly _zigzag = zigzagClip;
  static readonly _Ring = CornerRing;
  static readonly _Stripes = Stripes;
}
