import { describe, expect, it } from 'vitest';
import { standInCaller, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

type Row = Record<string, unknown>;

const call = standInCaller(stand);

describe("one subscriber's account on the stand-in", () => {
  it("pages a subscriber's bills with the rows in data and the numbers beside it", async () => {
    const { body } = await call('GET', '/invoices?subscriber_id=101&per_page=10&page=1');
    expect(body).toMatchObject({ success: true, current_page: 1, last_page: 1, total: 1 });
    const rows = body.data as Row[];
    // Exactly one row is expected, so a bill of another subscriber slipping through the filter
    // would fail here.
    expect(rows.map((r) => r.subscriber_id)).toEqual([101]);
    expect(rows[0]?.pdf_share_url).toMatch(/\/public\/invoices\/\d+\/pdf$/);
  });

  it('keeps one promise per subscriber, refuses a bad time, and removes it', async () => {
    const bad = await call('POST', '/subscribers/101/payment-promise', {
      promised_at: 'tomorrow',
      remind_before_minutes: 60,
    });
    expect(bad.status).toBe(422);
    const body = { promised_at: '2031-05-05 17:00', remind_before_minutes: 60, send_sms: true, note: null };
    expect((await call('POST', '/subscribers/101/payment-promise', body)).status).toBe(200);
    // The second save differs only in its note, so reading back "later" shows that it replaced the
    // first.
    expect((await call('POST', '/subscribers/101/payment-promise', { ...body, note: 'later' })).status).toBe(200);
    const read = await call('GET', '/subscribers/101/payment-promise');
    expect((read.body.data as Row).promise).toMatchObject({ promised_at: '2031-05-05 17:00', note: 'later' });
    await call('DELETE', '/subscribers/101/payment-promise');
    // After removal the read still succeeds, with a null promise instead of a 404.
    expect(((await call('GET', '/subscribers/101/payment-promise')).body.data as Row).promise).toBeNull();
  });
});
