/*
 * Checks that seeds written apart from each other agree: the provider's name on a bill's PDF, the
 * months named in inbox messages, and the app versions those messages mention. The inbox checks
 * read messages through one helper, which turns stored stamps back into dates, and then search the
 * text for names or version numbers.
 */
import { describe, expect, it } from 'vitest';
import { billPdf } from '../fixtures/bill_documents';
import { appReleasesSeed } from './app_releases';
import { baseSeed } from './base';
import { notificationsSeed } from './notifications';

// The demo is one provider's story: what its bills, inbox and releases say must agree.

const MONTHS = Array.from({ length: 12 }, (_, m) => new Date(2026, m, 1).toLocaleString('en-US', { month: 'long' }));

type Message = { message: string; created: Date };

function inboxAt(now: Date): Message[] {
  return notificationsSeed(now).map((row) => {
    const data = row.data as { message?: unknown };
    // The stamp is local time with a space in it; with "T" instead and no offset it is parsed as
    // local time again, so the month is the one that was written.
    return { message: String(data.message ?? ''), created: new Date(String(row.created_at).replace(' ', 'T')) };
  });
}

describe('the demo tells one story', () => {
  it("a bill's PDF is headed by the provider's name that the app shows", () => {
    const provider = baseSeed().provider.business_name;
    // The PDF's text is uncompressed: each line is one bracketed string.
    const text = billPdf({ id: 7, invoice_number: 'SN-7', total_due: 1500 }, provider).toString('latin1');
    expect(text).toContain(`(${provider})`);
  });

  // The January date makes the inbox cross a year: its message from 3,600 minutes earlier was sent
  // on 31 December at 21:00 and must say December.
  it.each([new Date(2026, 0, 3, 9), new Date(2026, 6, 20, 14), new Date(2027, 11, 31, 23)])(
    'an inbox made at %s names only the month each message was sent in',
    (now) => {
      const named = inboxAt(now).flatMap(({ message, created }) =>
        MONTHS.filter((m) => message.includes(m)).map((month) => ({ month, sent: MONTHS[created.getMonth()] })),
      );
      // Without this the loop below would pass on an inbox that names no month at all.
      expect(named.length).toBeGreaterThan(0);
      for (const { month, sent } of named) expect(month).toBe(sent);
    },
  );

  it('every version the inbox names is a published release', () => {
    const published = appReleasesSeed().map((r) => r.version_name);
    const named = inboxAt(new Date()).flatMap(({ message }) =>
      [...message.matchAll(/\d+\.\d+\.\d+/g)].map((m) => m[0]),
    );
    expect(named.length).toBeGreaterThan(0);
    for (const version of named) expect(published).toContain(version);
  });
});
