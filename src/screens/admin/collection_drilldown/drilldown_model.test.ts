/*
 * Checks how payment rows and the summary are worded, and that the page's arguments can be read
 * back from a location. The wording cases pass plain objects straight to the model, with nothing
 * rendered. The last case runs drilldownLocation, the route's match and drilldownArgs in turn.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../../../navigation/routes';
import { drilldownArgs, drilldownLocation } from './collection_drilldown_args';
import { collectorOf, drilldownDate, drilldownRowView, drilldownSummary } from './drilldown_model';

describe('collectorOf', () => {
  // An object in collected_by_admin settles the choice even when it is empty, while null falls
  // through to collected_by.
  it.each([
    [
      'the office account by business name',
      { collected_by_admin: { business_name: 'Shahrah Net', name: 'Imran' } },
      'Shahrah Net',
    ],
    ['the office account by name', { collected_by_admin: { name: 'Imran' } }, 'Imran'],
    [
      'an office account without either, even when a field collector is named',
      { collected_by_admin: {}, collected_by: { name: 'Bilal Ahmed' } },
      '—',
    ],
    ['the field collector', { collected_by_admin: null, collected_by: { name: 'Bilal Ahmed' } }, 'Bilal Ahmed'],
    ['a field collector without a name', { collected_by: {} }, '—'],
    ['a collector given only as an id', { collected_by: 3 }, '—'],
    ['nobody', {}, '—'],
  ])('%s', (_, row, want) => {
    expect(collectorOf(row)).toBe(want);
  });
});

describe('drill-down rows', () => {
  it('fills missing values with their stand-ins', () => {
    expect(drilldownRowView({ paid_at: 'later' })).toEqual({
      name: '—',
      packageName: 'No package',
      paidOn: '—',
      collector: '—',
    });
  });

  // 23:30 UTC on 4 March is already 5 March in a zone an hour ahead, so a shift to local time
  // would show there as the wrong day.
  it('writes the date as given, without moving it to local time', () => {
    expect(drilldownDate('2026-03-04T23:30:00Z')).toBe('04 Mar 2026');
    expect(drilldownDate('2026-03-04 09:00:00')).toBe('04 Mar 2026');
  });

  it.each([
    [1, 'Today · Rs. 2,500 · 1 payment'],
    [0, 'Today · Rs. 2,500 · 0 payments'],
    [18, 'Today · Rs. 2,500 · 18 payments'],
  ])('summary with a total of %i', (total, text) => {
    expect(drilldownSummary('Today', 'Rs. 2,500', total)).toBe(text);
  });

  it('its filters survive the trip through the location, its figures only through the navigation state', () => {
    // The ampersand in paidBefore would cut the value short if the location did not escape it.
    const args = {
      bucket: 'staff',
      title: 'Admin / Staff',
      paidAfter: '2026-03-01',
      paidBefore: '2026-03-10 & more',
      figures: { rangeLabel: 'March 2026 & more', amount: 1500.5 },
    };
    const { location, extra } = drilldownLocation(args);
    const params = routes.adminCollections.match(location);
    expect(params && drilldownArgs(params, extra)).toEqual(args);
    // The title still matches without navigation state, because the bucket "staff" yields the same
    // one.
    expect(params && drilldownArgs(params, undefined)).toEqual({ ...args, figures: null });
    expect(location).not.toMatch(/1500|March/);
  });
});
