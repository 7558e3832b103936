/*
 * Checks the pure helpers behind the provider list: narrowing by status and search, the chip
 * counts and the two texts on a card. One set of five records serves the narrowing and the counts,
 * while the card texts use small records of their own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { filterCount, providerSubtitle, providerTitle, visibleProviders } from './sa_providers_model';

/**
 * The irregular records matter: 3 has null fields and a number as phone, 4 has its status
 * capitalised, and 5 has no status at all.
 */
const PROVIDERS: JsonMap[] = [
  {
    id: 1,
    business_name: 'Shahrah Net',
    name: 'Imran Qureshi',
    email: 'imran@shahrah.pk',
    phone: '03001234567',
    status: 'active',
  },
  { id: 2, business_name: 'Chenab Connect', name: 'Ayesha Khan', email: 'ayesha@chenab.pk', status: 'suspended' },
  { id: 3, business_name: null, name: 'Usman Tariq', email: null, phone: 4215, status: 'deactivated' },
  { id: 4, business_name: 'Ravi Link', name: 'Sana Mirza', email: 'sana@ravi.pk', status: 'Active' },
  { id: 5, business_name: 'Khyber Wireless', name: 'Hina Yousaf', email: 'hina@khyber.pk' },
];

const ids = (list: JsonMap[]) => list.map((p) => p.id);

describe('visibleProviders', () => {
  it.each([
    ['no search keeps all, in order', 'all', '', [1, 2, 3, 4, 5]],
    ['blanks alone are no search', 'all', '   ', [1, 2, 3, 4, 5]],
    ['capitals and surrounding blanks are ignored', 'all', '  SHAHRAH ', [1]],
    ['a search spans the business name and the owner', 'all', 'net imran', [1]],
    ['the owner and the e-mail are joined by a blank', 'all', 'khan ayesha@', [2]],
    ['a number phone is searched as text', 'all', '4215', [3]],
    ['a missing field joins as empty text', 'all', ' usman', [3]],
    ['a search over the end of one record never reaches the next', 'all', '4567 chenab', []],
    ['the status must equal the filter exactly', 'active', '', [1]],
    ['a provider without status is in "All" only', 'suspended', '', [2]],
    ['the filter and the search both apply', 'active', 'khan', []],
  ] as const)('%s', (_, filter, search, expected) => {
    // Comparing ids checks both which records stay and their order. For "net imran" record 1 joins
    // to "shahrah net imran qureshi ...", which contains it; "4567 chenab" finds nothing, as each
    // record is joined on its own.
    expect(ids(visibleProviders(PROVIDERS, filter, search))).toEqual(expected);
  });

  it('counts each chip by exact status, "All" by every provider', () => {
    // The three status chips add up to 3 of 5, because records 4 and 5 match none of them.
    expect(['all', 'active', 'suspended', 'deactivated'].map((f) => filterCount(PROVIDERS, f as never))).toEqual([
      5, 1, 1, 1,
    ]);
  });
});

describe('the card texts', () => {
  it.each([
    [{ business_name: 'Shahrah Net', name: 'Imran' }, 'Shahrah Net', 'Imran · -'],
    [{ business_name: '', name: 'Imran', email: 'i@x.pk' }, 'Imran', 'Imran · i@x.pk'],
    [{}, 'Unnamed provider', '- · -'],
  ])('%j reads "%s" over "%s"', (provider, title, subtitle) => {
    // The record without fields shows that both texts have a fallback, so a card is never blank.
    expect(providerTitle(provider)).toBe(title);
    expect(providerSubtitle(provider)).toBe(subtitle);
  });
});
