/*
 * Checks sub-dealers from the raw record to the screen texts, and then the endpoint definitions
 * that fetch and change them. The first group runs records through `readSubDealer` and the pure
 * helpers for initials, commission, status and search. The second calls `decode` on hand-built
 * `ApiResult` values and inspects the request objects the writes return, so the cases need no
 * server.
 */
import { describe, expect, it } from 'vitest';
import { ApiReadError } from '../query/api_read_error';
import { ApiResult } from '../services/api/api_result';
import { subDealerReads, subDealerWrites } from '../services/api/endpoints/sub_dealers';
import {
  dealerCommission,
  dealerInitials,
  filterDealers,
  isActiveDealer,
  readSubDealer,
  toggledDealerStatus,
} from './sub_dealer';

describe('a sub-dealer record', () => {
  it.each([
    ['blue line agency', 'BL'],
    ['delta', 'DE'],
    ['x', 'X'],
    ['   ', '?'],
    ['', '?'],
    ['  ali   raza ', 'AR'],
    ['Unnamed', 'UN'],
  ])('initials of %j are %j', (name, initials) => {
    expect(dealerInitials(name)).toBe(initials);
  });

  it.each([
    [12.5, '12.5%'],
    ['12.5', '12.5%'],
    [10, '10%'],
    ['10.0', '10%'],
    [7.25, '7.3%'],
    ['abc', 'abc%'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('commission %j shows as %j', (value, shown) => {
    // The value passes through the reader first, so the number 12.5 and the text "12.5" meet as
    // the same text. 7.25 shows the rounding to a tenth: 72.5 rounds to 73, which gives 7.3.
    expect(dealerCommission(readSubDealer({ commission_percent: value }).commission)).toBe(shown);
  });

  it('reads a bare record with its defaults, and a missing status counts as active and toggles to inactive', () => {
    const bare = readSubDealer({ id: '7' });
    expect(bare).toMatchObject({ id: 7, name: 'Unnamed', phone: '', address: '', subscribersCount: 0, status: '' });
    // An absent status is stored as an empty text and counts as active, so the first toggle sends
    // "inactive" and not "active".
    expect(isActiveDealer(bare)).toBe(true);
    expect(toggledDealerStatus(bare)).toBe('inactive');
    expect(toggledDealerStatus(readSubDealer({ status: 'inactive' }))).toBe('active');
    expect(toggledDealerStatus(readSubDealer({ status: 'active' }))).toBe('inactive');
  });

  it('narrows by name or phone in any case, keeping the order; a blank search keeps all', () => {
    const list = [
      readSubDealer({ id: 1, name: 'Rehman Traders', phone: '0321' }),
      readSubDealer({ id: 2, name: 'City Link' }),
      readSubDealer({ id: 3, name: 'Tariq', phone: '0300-555' }),
    ];
    // The search is trimmed and lower-cased to "tra", which "Rehman Traders" contains and "Tariq"
    // does not.
    expect(filterDealers(list, ' TRA ').map((d) => d.id)).toEqual([1]);
    // The second dealer has no phone; it reads as an empty text, so the phone search passes over
    // it without failing.
    expect(filterDealers(list, '0300').map((d) => d.id)).toEqual([3]);
    expect(filterDealers(list, '   ').map((d) => d.id)).toEqual([1, 2, 3]);
  });
});

describe('the sub-dealer read and writes', () => {
  const read = subDealerReads.all();

  it('takes the list or a page object, dropping entries that are not objects', () => {
    const plain = read.decode(new ApiResult(true, 200, { success: true, data: [{ id: 1 }, 'junk', { id: 2 }] }));
    expect(plain.map((d) => d.id)).toEqual([1, 2]);
    const page = read.decode(new ApiResult(true, 200, { success: true, data: { data: [{ id: 3 }] } }));
    expect(page.map((d) => d.id)).toEqual([3]);
    // Success without `data` is a valid empty answer, unlike the answers in the next test, which
    // throw.
    expect(read.decode(new ApiResult(true, 200, { success: true }))).toEqual([]);
  });

  it('refuses an answer that does not say success, rather than showing an empty list', () => {
    // Status 200 with a usable list is still not enough: the body itself must say `success: true`.
    // Otherwise a failed load would look like having no dealers.
    expect(() => read.decode(new ApiResult(true, 200, { data: [{ id: 1 }] }))).toThrow(ApiReadError);
    expect(() => read.decode(new ApiResult(true, 200, { success: false, message: 'No.' }))).toThrow('No.');
  });

  it('leaves an empty phone and address out of a new dealer and sends them as null on an edit', () => {
    // On create an empty field can be left out, but on an edit the null tells the backend to clear
    // the stored value, which a missing key could not express.
    expect(subDealerWrites.create({ name: 'Delta', phone: '', address: '' }).body).toEqual({ name: 'Delta' });
    expect(subDealerWrites.edit(2, { name: 'Delta', phone: '', address: 'Mall' }, null).body).toEqual({
      name: 'Delta',
      phone: null,
      address: 'Mall',
    });
    // The third argument travels in the body as `client_base_updated_at`; the edit above passes
    // null and its body carries no such value.
    expect(subDealerWrites.status(2, 'inactive', 'T1')).toMatchObject({
      method: 'PUT',
      path: '/sub-dealers/2',
      body: { status: 'inactive', client_base_updated_at: 'T1' },
    });
  });
});
