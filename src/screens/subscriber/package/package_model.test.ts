/*
 * Checks the pure rules behind the package page and the new-connection sheet, with no rendering
 * and no server: which request counts as pending, which state a card's button takes, and how
 * money, dates, labels and ids come out. Two small builders supply complete records, so a case
 * spells out just the fields it depends on. Most cases sit in tables whose last column is the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import type { PackageChangeRequest, PlanId, PortalPackage } from '../../../services/api/endpoints/subscriber_portal';
import { fmtDate } from '../home/home_model';
import {
  cardAction,
  cardNote,
  changeBannerText,
  changeRequestLabel,
  connectionBannerText,
  connectionOptionLabel,
  firstPending,
  planMoney,
  requestablePackageId,
} from './package_model';

/**
 * `extra` is spread last, so it overrides the defaults, the name built from the id included.
 */
const pkg = (id: PlanId, extra: Partial<PortalPackage> = {}): PortalPackage => ({
  id,
  name: `Plan ${String(id)}`,
  priceText: '2500',
  validityDays: '30',
  speedMbps: '10',
  description: '',
  ...extra,
});
const change = (status: string | null, requestedPackageId: PlanId, name = 'Home 20 Mbps'): PackageChangeRequest => ({
  status,
  requestedPackageId,
  requestedPackageName: name,
});

describe('the pending request', () => {
  it('is the first whose status is exactly "pending"; later ones and near misses are ignored', () => {
    // The match is exact: the capital in 'Pending' and the trailing space in 'pending ' rule those
    // rows out, so id 4 wins, and id 5 comes too late.
    const rows = [
      change('approved', 1),
      change('Pending', 2),
      change('pending ', 3),
      change('pending', 4),
      change('pending', 5),
    ];
    expect(firstPending(rows)?.requestedPackageId).toBe(4);
    expect(firstPending([change('PENDING', 1), change(null, 2)])).toBeNull();
    expect(firstPending([])).toBeNull();
  });
});

describe("a package card's button", () => {
  // Rules are tried in the order current, requested, sending, locked, open. Card 4 with current 2
  // and pending 3 matches neither id and is not sending, so the pending change locks it. Ids are
  // compared without conversion: card '2' is neither the current 2 nor the requested 2, and ends
  // up locked. Two null ids do not count as equal, so a subscriber without a package sees an open
  // card, not a current one.
  it.each([
    ['the current plan', pkg(2), { currentId: 2, pending: null, sending: false }, 'current'],
    ['current before requested', pkg(2), { currentId: 2, pending: change('pending', 2), sending: false }, 'current'],
    ['the requested package', pkg(3), { currentId: 2, pending: change('pending', 3), sending: false }, 'requested'],
    ['its own request on the way', pkg(3), { currentId: 2, pending: null, sending: true }, 'sending'],
    ['another package pending', pkg(4), { currentId: 2, pending: change('pending', 3), sending: false }, 'locked'],
    ['nothing pending', pkg(4), { currentId: 2, pending: null, sending: false }, 'open'],
    [
      'a text id never equals a number',
      pkg('2'),
      { currentId: 2, pending: change('pending', 2), sending: false },
      'locked',
    ],
    [
      'a number never equals a text id',
      pkg(3),
      { currentId: '3', pending: change('pending', '3'), sending: false },
      'locked',
    ],
    ['text ids that match', pkg('3'), { currentId: '3', pending: null, sending: false }, 'current'],
    ['no package on the subscriber', pkg(null), { currentId: null, pending: null, sending: false }, 'open'],
  ] as const)('%s', (_, card, facts, action) => {
    expect(cardAction(card, facts)).toBe(action);
  });

  // The second argument says whether a change is pending at all; the current card stays without a
  // note even then.
  it('notes a lock on every card but the current and the requested one', () => {
    expect(cardNote('locked', true)).toEqual({ text: 'Package change already pending', amber: false });
    expect(cardNote('requested', true)).toEqual({ text: 'Under review by network operations', amber: true });
    expect(cardNote('current', true)).toBeNull();
    expect(cardNote('open', false)).toBeNull();
  });
});

describe('texts of the package page', () => {
  it('banners keep their quotation marks when a name or an address is missing', () => {
    expect(changeBannerText(change('pending', 2))).toBe(
      'You have a pending request to switch to "Home 20 Mbps" awaiting admin approval.',
    );
    // An empty name leaves empty quotation marks and no substitute word, unlike the outbox label
    // tested further down.
    expect(changeBannerText(change('pending', 2, ''))).toBe(
      'You have a pending request to switch to "" awaiting admin approval.',
    );
    expect(connectionBannerText({ status: 'pending', requestedPackageName: '', requestedAddress: '' })).toBe(
      'You have a pending request for a new connection ("" at ) awaiting admin approval.',
    );
  });

  // The text is passed on unchanged: '2500.50' keeps its last zero and 1234567 gets no separators.
  // Null and undefined both read as 0.
  it.each([
    [2500, 'Rs. 2500'],
    ['2500.50', 'Rs. 2500.50'],
    [1234567, 'Rs. 1234567'],
    [null, 'Rs. 0'],
    [undefined, 'Rs. 0'],
  ])('money %s reads %s', (value, text) => {
    expect(planMoney(value)).toBe(text);
  });

  // The day shown must be the one written in the value: 23:30 UTC on 5 March is already 6 March in
  // zones ahead of UTC by half an hour or more. Text that is no date gives a dash.
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-05T23:30:00Z', '05 Mar 2025'],
    ['', '—'],
    ['next week', '—'],
    [null, '—'],
  ])('the date %s reads %s', (value, text) => {
    expect(fmtDate(value)).toBe(text);
  });

  it('names the outbox row and the list items', () => {
    expect(changeRequestLabel(pkg(2, { name: 'Home 20 Mbps' }))).toBe('Package change → Home 20 Mbps');
    // An empty name falls back to the word "package", so the outbox row still reads as a phrase.
    expect(changeRequestLabel(pkg(2, { name: '' }))).toBe('Package change → package');
    expect(connectionOptionLabel(pkg(1, { name: 'Home 10 Mbps' }))).toBe('Home 10 Mbps — Rs. 2500 / mo • 10 Mbps');
    // A missing speed shows as a dash in front of the unit, while the price is unaffected.
    expect(connectionOptionLabel(pkg(5, { name: 'Cable Basic', speedMbps: null }))).toBe(
      'Cable Basic — Rs. 2500 / mo • — Mbps',
    );
  });

  // Text made of digits alone is converted, so '7' goes out as the number 7. '7a' fails the digit
  // test and 2.5 is not whole, so both give null, which callers take as "do not send".
  it.each([
    [2, 2],
    ['7', 7],
    ['7a', null],
    [2.5, null],
    [null, null],
  ] as const)('the id %s is sent as %s', (id, sent) => {
    expect(requestablePackageId(id)).toBe(sent);
  });
});
