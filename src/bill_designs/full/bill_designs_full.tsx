/*
 * Picks one of ten page functions by design number and wraps the page in a column of fixed width
 * with shared text defaults. The number passes through the same check for drawing and for naming,
 * so a number outside 1 to 10 gives the page and the name of design 1 alike. The page functions
 * take nothing but the bill; width and rounded corners belong to the wrapper.
 */
import { argb } from '../argb';
import type { BillData } from '../bill_data';
import { fullDesignName, fullDesignNumber } from '../design_names';
import { type Block, column, INK } from '../kit/block';
import { classicTeal, meta } from './full_1_classic_teal';
import { sidebarDesign } from './full_2_sidebar';
import { corporate } from './full_3_corporate';
import { utilityBill } from './full_4_utility_bill';
import { darkPremium } from './full_5_dark_premium';
import { dashboard } from './full_6_dashboard';
import { letter } from './full_7_letter';
import { diagonal, Slant } from './full_8_diagonal';
import { ledgerDesign } from './full_9_ledger';
import { minimal } from './full_10_minimal';
import { amountWords, FULL_WIDTH, fullCard, fullColumn } from './full_frame';

export { fullDesignNumber };

type Page = (b: BillData) => Block;

/**
 * Set on the wrapper, so font, size, line height and colour are inherited by page texts that set
 * none of their own.
 */
const FULL_TEXT = { fontFamily: 'Roboto', fontSize: 13, lineHeight: 1.3, color: argb(INK), textDecoration: 'none' };

/** The full bill designs: one bill as a picture exactly 780 wide and as tall as its content. */
export class BillDesignsFull {
  static readonly _p1: Page = classicTeal;
  static readonly _p2: Page = sidebarDesign;
  static readonly _p3: Page = corporate;
  static readonly _p4: Page = utilityBill;
  static readonly _p5: Page = darkPremium;
  static readonly _p6: Page = dashboard;
  static readonly _p7: Page = letter;
  static readonly _p8: Page = diagonal;
  static readonly _p9: Page = ledgerDesign;
  static readonly _p10: Page = minimal;

  /**
   * The checked number is always a key of the table: 0, 11 and 2.5 all become 1. A new design
   * needs an entry here and a name in the list that fullDesignNumber measures.
   */
  private static page(n: number): Page {
    const pages: Readonly<Record<number, Page>> = {
      1: BillDesignsFull._p1,
      2: BillDesignsFull._p2,
      3: BillDesignsFull._p3,
      4: BillDesignsFull._p4,
      5: BillDesignsFull._p5,
      6: BillDesignsFull._p6,
      7: BillDesignsFull._p7,
      8: BillDesignsFull._p8,
      9: BillDesignsFull._p9,
      10: BillDesignsFull._p10,
    };
    return pages[fullDesignNumber(n)] ?? BillDesignsFull._p1;
  }

  /**
   * The page is called as a plain function inside the wrapper. With rounded set, the hidden
   * overflow is needed as well, because a page's own background would otherwise still fill the
   * square corners.
   */
  static build(n: number, data: BillData, { rounded = false }: { rounded?: boolean } = {}): Block {
    return (
      <div
        style={{
          ...column,
          ...FULL_TEXT,
          width: FULL_WIDTH,
          ...(rounded ? { borderRadius: 16, overflow: 'hidden' } : {}),
        }}
      >
        {BillDesignsFull.page(n)(data)}
      </div>
    );
  }

  static name(n: number): string {
    return fullDesignName(n);
  }

  /**
   * Helpers made reachable through the class; build itself does not use them.
   */
  static readonly _card = fullCard;
  static readonly _col = fullColumn;
  static readonly _words = amountWords;
  static readonly meta = meta;
  static readonly _Slant = Slant;
}
