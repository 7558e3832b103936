/*
 * Checks the draft's rules without any screen: the values a new promise starts with, how loosely
 * typed backend fields are read, and the texts and request body made from them. Clocks are passed
 * in wherever the expected date depends on today. Pakistan is five hours ahead of UTC in these
 * cases, which is the sum behind most of the expected times.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatWallClockLong } from '../../../../utils/pakistan_time';
import { owedNowOf, ReminderDraft, readPromisedAt, reminderSummary, storedPromise } from './reminder_draft';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('a new promise', () => {
  it('made at 10:00 on the 4th is for the 5th at 17:00, an hour before, SMS on, no note', () => {
    // 05:00 UTC is 10:00 in Pakistan; 24 hours later gives the 5th, and the hour is then replaced
    // by the fixed 17:00.
    const draft = new ReminderDraft({ now: new Date('2024-03-04T05:00:00Z') });
    expect(draft.label).toBe('Tue, 05 Mar 2024, 05:00 PM');
    expect(draft.toBody()).toEqual({
      promised_at: '2024-03-05 17:00',
      remind_before_minutes: 60,
      send_sms: true,
      note: null,
    });
  });

  it.each([
    ['blanks only', '   ', null],
    ['blanks around it', '  after salary ', 'after salary'],
  ])('a note of %s is sent as %s', (_, note, sent) => {
    // Trimming happens when the body is built, not when the note is set. The real clock will do
    // here, as only the note is checked.
    const draft = new ReminderDraft();
    draft.note = note;
    expect(draft.toBody().note).toBe(sent);
  });
});

describe('a stored promise', () => {
  // An absent flag opens with SMS off, although a new draft starts with it on: a stored promise is
  // read as it stands and does not inherit that default.
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('send_sms %s opens with the SMS switch %s', (_, sendSms, on) => {
    expect(ReminderDraft.fromPromise({ promised_at: '2025-03-05 17:00', send_sms: sendSms }).sendSms).toBe(on);
  });

  // 30 is kept even though the panel offers no such choice; only a value that does not parse falls
  // back to 60.
  it.each([
    ['a number', 30, 30],
    ['a text number', '120', 120],
    ['not a number', 'soon', 60],
  ])('remind_before_minutes as %s gives %s', (_, value, want) => {
    expect(
      ReminderDraft.fromPromise({ promised_at: '2025-03-05 17:00', remind_before_minutes: value }).remindBeforeMinutes,
    ).toBe(want);
  });

  it('a time that does not parse keeps tomorrow 17:00', () => {
    // Passed in because the fallback is counted from it: neither date nor time can be read, so
    // both keep the new-draft values.
    const now = new Date('2025-03-04T05:00:00Z');
    expect(ReminderDraft.fromPromise({ promised_at: 'someday' }, now).serverValue).toBe('2025-03-05 17:00');
  });

  // The zones lie on both sides of Pakistan: midnight UTC on 1 January is still 19:00 on 31
  // December in New York and already 14:00 in Kiritimati, so reading by the phone's clock would
  // give a different text.
  it.each(['UTC', 'America/New_York', 'Asia/Karachi', 'Pacific/Kiritimati'])(
    'is read in Pakistan time on a phone set to %s',
    (tz) => {
      process.env.TZ = tz;
      // The "Z" makes this a fixed instant, moved five hours on to 05:00, whereas the text without
      // a zone in the last check keeps its 17:30.
      const at = readPromisedAt('2025-01-01T00:00:00Z');
      expect(at && formatWallClockLong(at)).toBe('1 Jan 2025, 5:00 AM');
      expect(ReminderDraft.fromPromise({ promised_at: '2025-01-01T00:00:00Z' }).serverValue).toBe('2025-01-01 05:00');
      expect(ReminderDraft.fromPromise({ promised_at: '2025-01-01 17:30' }).serverValue).toBe('2025-01-01 17:30');
    },
  );
});

describe('the promise answer and the summary', () => {
  it('reads the stored promise and the amount owed now', () => {
    expect(storedPromise({ data: { promise: null, total_due: '2500' } })).toBeNull();
    // A promise without a time counts as none, so the sheet would open as for a new one.
    expect(storedPromise({ data: { promise: { promised_at: null } } })).toBeNull();
    expect(owedNowOf({ data: { total_due: '2500' } })).toBe(2500);
    expect(owedNowOf({ data: {} })).toBeNull();
  });

  // Zero is treated like an unknown amount: the owed part disappears and only the full stop
  // remains.
  it.each([
    [2500, ' · still owed now Rs 2,500.'],
    [0, '.'],
    [null, '.'],
  ])('owed %s', (owed, tail) => {
    const draft = new ReminderDraft({ now: new Date('2024-03-04T05:00:00Z') });
    expect(reminderSummary(draft, owed)).toBe(
      `Will pay on Tue, 05 Mar 2024, 05:00 PM${tail} The amount in the reminder is worked out at that time.`,
    );
  });
});
