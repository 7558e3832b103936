/*
 * Runs just the decode step of invoicePageRead on hand-built successful answers, so its paging
 * fall-backs are checked without sending a request.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../services/api/api_result';
import { invoicePageRead } from './subscriber_account_reads';

const answer = (data: object) => new ApiResult(true, 200, { success: true, ...data });

describe("a page of a subscriber's bills", () => {
  it('reads the rows in data and the page numbers beside it', () => {
    const page = invoicePageRead('101', 2).decode(
      answer({ data: [{ id: 1 }], current_page: 2, last_page: 3, total: 21 }),
    );
    expect(page).toEqual({ invoices: [{ id: 1 }], currentPage: 2, lastPage: 3, total: 21 });
  });

  it('the offline fall-back without page numbers shows the asked page of 1, with its rows as the total', () => {
    // 'junk' is not a JSON map, so the decoder drops it before counting: three entries come in,
    // two invoices remain, and the missing total becomes 2.
    const page = invoicePageRead('101', 2).decode(answer({ data: [{ id: 1 }, { id: 2 }, 'junk'] }));
    expect(page).toEqual({ invoices: [{ id: 1 }, { id: 2 }], currentPage: 2, lastPage: 1, total: 2 });
  });
});
