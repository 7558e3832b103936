/*
 * Checks the rules behind the package sheet and the package lists by calling the model's functions
 * directly, with nothing rendered and no server. The sheet's path runs from `packageDraft`, which
 * fills the fields, through `packageProblem`, which may refuse them, to `packageBody`, which turns
 * the typed text into the values sent. The list cases feed plain records to the functions for
 * cards, change requests and the power button. Many records lack fields or hold the wrong type on
 * purpose, because the fallbacks for those are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  bannerTitle,
  cablePackages,
  canReview,
  internetPackages,
  type PackageDraft,
  packageBody,
  packageDraft,
  packageNameOf,
  packageProblem,
  pendingCount,
  requestBadge,
  requesterText,
  speedText,
  PACKAGE_TEXT as T,
  toggleBody,
  validityText,
} from './packages_model';

/**
 * Two ids, so a new draft that took anything but the first category would show 9 instead of 7.
 */
const CATEGORIES: JsonMap[] = [{ id: 7 }, { id: 9 }];

/**
 * A draft that passes validation on its own: the new internet package's defaults plus a name and a
 * price. `over` is spread last, so a case spoils just the fields it names and the message it gets
 * can come only from those.
 */
function draft(over: Partial<PackageDraft> = {}): PackageDraft {
  return { ...packageDraft(null, false, CATEGORIES), name: 'Home 20', price: '3500', ...over };
}

describe('validating the package sheet', () => {
  // Rows with more than one bad field fix the order of the messages: name, then price, then days.
  // Swapping two checks in `packageProblem` would still pass the single-fault rows but fail these.
  it.each([
    ['an empty name before a bad price and days', { name: '  ', price: 'abc', validity: '0' }, T.nameRequired],
    ['a price of letters', { price: 'abc' }, T.badPrice],
    ['a price of 0', { price: '0' }, T.badPrice],
    ['a price of -5', { price: '-5' }, T.badPrice],
    ['an empty price', { price: ' ' }, T.badPrice],
    ['a price with a thousands comma', { price: '1,500' }, T.badPrice],
    ['a bad price before bad days', { price: '0', validity: 'x' }, T.badPrice],
    ['a validity of 0', { validity: '0' }, T.badValidity],
    ['a validity of 7.5', { validity: '7.5' }, T.badValidity],
    ['an empty validity', { validity: '' }, T.badValidity],
    ['a decimal price and trimmed days', { price: ' 1499.5 ', validity: ' 30 ' }, null],
  ])('%s', (_what, over, expected) => {
    // The last row gives null because both numbers are trimmed before they are parsed: " 1499.5 "
    // is read as 1499.5 and " 30 " as 30.
    expect(packageProblem(draft(over))).toBe(expected);
  });
});

describe('the package body', () => {
  it('keeps the backend order and types for a new internet package', () => {
    const body = packageBody(draft({ name: ' Home 20 ', speed: ' 20 ', price: '1499.5', description: ' Fast ' }));
    // The key order needs its own check, since `toEqual` compares two objects without regard to
    // the order of their keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'service_type',
      'category_id',
      'speed_mbps',
      'price',
      'validity_days',
      'description',
      'is_active',
    ]);
    // 7 is the first of `CATEGORIES` and 30 the default validity; neither was typed. A new package
    // has no record behind it, so no stamp follows `is_active`.
    expect(body).toEqual({
      name: 'Home 20',
      service_type: 'internet',
      category_id: 7,
      speed_mbps: 20,
      price: 1499.5,
      validity_days: 30,
      description: 'Fast',
      is_active: true,
    });
  });

  // Three outcomes are kept apart for an internet package: a whole number is sent, unreadable text
  // becomes null, and a blank field drops the key. Cable is decided before the text is looked at,
  // so even "50" goes as null.
  it.each([
    ['20.5 goes as null', false, '20.5', { speed_mbps: null }],
    ['letters go as null', false, 'fast', { speed_mbps: null }],
    ['an empty speed is left out', false, '  ', {}],
    ['a cable package always sends null', true, '50', { speed_mbps: null }],
    ['a cable package without a speed sends null', true, '', { speed_mbps: null }],
  ])('speed: %s', (_what, cable, speed, expected) => {
    const body = packageBody(draft({ cable, speed }));
    // Presence is checked apart from the value, because a body without the key and a body holding
    // null are different messages to the server.
    expect('speed_mbps' in body).toBe('speed_mbps' in expected);
    if ('speed_mbps' in expected) expect(body.speed_mbps).toBe(expected.speed_mbps);
  });

  it('an empty description is null, not an empty text', () => {
    expect(packageBody(draft({ description: '   ' })).description).toBeNull();
  });

  it('with no categories loaded a new package is sent without category_id, never a guessed one', () => {
    const body = packageBody({ ...packageDraft(null, false, []), name: 'X', price: '10' });
    expect('category_id' in body).toBe(false);
  });

  it('an edit sends the record’s stamp unchanged, last; a record without one sends none', () => {
    const record = { id: 4, name: 'Old', price: 10, updated_at: '2025-03-01T09:00:00.000000Z' };
    // Only the price is changed, so the stamp has to come from the record kept in `editing`, not
    // from anything the sheet shows.
    const body = packageBody({ ...packageDraft(record, false, CATEGORIES), price: '12' });
    // The stamp is spread in after all other fields, which is why it is the last key.
    expect(Object.keys(body).at(-1)).toBe('client_base_updated_at');
    expect(body.client_base_updated_at).toBe('2025-03-01T09:00:00.000000Z');
    // `in` is used so that a key present with the value undefined would fail too.
    expect('client_base_updated_at' in packageBody(packageDraft({ id: 5, name: 'N', price: 1 }, false, []))).toBe(
      false,
    );
  });
});

describe('opening the package sheet', () => {
  it('prefills an edit with the exact price, the record’s category and its own kind', () => {
    // The record disagrees with the other two arguments: it is cable while the flag says false,
    // and its category 2 is not the first loaded, 7. The record wins both times, and its missing
    // validity falls back to 30.
    const d = packageDraft(
      { id: 3, name: 'HD Plus', service_type: 'cable', price: '1499.5', category_id: 2, is_active: true },
      false,
      CATEGORIES,
    );
    expect(d).toMatchObject({ name: 'HD Plus', price: '1499.5', validity: '30', cable: true, categoryId: 2 });
    expect(d.active).toBe(true);
  });

  // Near-true values must not count: `isActive` compares with the boolean true, so saving such a
  // record unchanged sends `is_active` as false.
  it.each([
    ['missing', {}],
    ['the text "true"', { is_active: 'true' }],
    ['1', { is_active: 1 }],
  ])('a record whose is_active is %s starts inactive', (_what, extra) => {
    expect(packageDraft({ id: 1, name: 'A', ...extra }, false, CATEGORIES).active).toBe(false);
  });

  it('a new package starts empty, active, 30 days, in the first category loaded', () => {
    expect(packageDraft(null, true, CATEGORIES)).toEqual({
      name: '',
      speed: '',
      price: '',
      validity: '30',
      description: '',
      active: true,
      categoryId: 7,
      cable: true,
      editing: null,
    });
  });

  it('a record without service_type opens the internet sheet; a missing price gives an empty field', () => {
    // The flag is true here, yet an edit ignores it and reads the kind from the record. With no
    // category on the record and none loaded, `categoryId` ends as null.
    const d = packageDraft({ id: 1, name: 'Plain' }, true, []);
    expect(d.cable).toBe(false);
    expect(d.price).toBe('');
    expect(d.categoryId).toBeNull();
  });
});

describe('what the lists show', () => {
  // Row 1 has no `service_type` and row 4 an unknown one; both must land in the internet list, so
  // that no package vanishes from both lists.
  const rows: JsonMap[] = [
    { id: 1, name: 'A' },
    { id: 2, name: 'B', service_type: 'cable' },
    { id: 3, name: 'C', service_type: 'internet' },
    { id: 4, name: 'D', service_type: 'fiber' },
  ];

  it('splits the catalogue in the server’s order; anything not cable is internet', () => {
    expect(internetPackages(rows).map((r) => r.id)).toEqual([1, 3, 4]);
    expect(cablePackages(rows).map((r) => r.id)).toEqual([2]);
  });

  it.each([
    [{ name: 'A' }, ' / 30 days', 'Speed ? Mbps'],
    [{ validity_days: 60, speed_mbps: 20 }, ' / 60 days', 'Speed 20 Mbps'],
    [{ service_type: 'cable', speed_mbps: 20 }, ' / 30 days', 'Cable TV service'],
  ])('card lines of %j', (record, validity, speed) => {
    expect(validityText(record)).toBe(validity);
    expect(speedText(record)).toBe(speed);
  });

  // The three answers come from separate rules and may disagree. A request without a status can be
  // reviewed but is not counted, while "on_hold" wears the Pending pill yet offers no buttons.
  it.each([
    [{ status: 'pending' }, true, true, 'Pending'],
    [{}, false, true, 'Pending'],
    [{ status: null }, false, true, 'Pending'],
    [{ status: 'on_hold' }, false, false, 'Pending'],
    [{ status: 'approved' }, false, false, 'Approved'],
    [{ status: 'rejected' }, false, false, 'Rejected'],
  ])('request %j: counted %s, buttons %s, pill %s', (request, counted, buttons, word) => {
    expect(pendingCount([request])).toBe(counted ? 1 : 0);
    expect(canReview(request)).toBe(buttons);
    expect(requestBadge(request).word).toBe(word);
  });

  it.each([
    [1, '1 package change request'],
    [2, '2 package change requests'],
  ])('the banner for %i', (n, text) => {
    expect(bannerTitle(n)).toBe(text);
  });

  it('names the requester and the packages, with stand-ins for what is missing', () => {
    expect(requesterText({ subscriber: { full_name: 'Ali Raza', phone: '0300' } })).toBe('Ali Raza (0300)');
    // Without a subscriber map the name falls back to "Subscriber", while the brackets stay and
    // are empty.
    expect(requesterText({})).toBe('Subscriber ()');
    expect(packageNameOf(undefined)).toBe('—');
    expect(packageNameOf({})).toBe('—');
    expect(packageNameOf({ name: 'Home 20' })).toBe('Home 20');
  });

  it('the power button asks for the opposite state with the record’s stamp', () => {
    expect(toggleBody({ is_active: true, updated_at: 'S' })).toEqual({ is_active: false, client_base_updated_at: 'S' });
    // "yes" is not the boolean true, so the record counts as paused and the button asks for true.
    // It has no `updated_at`, so no stamp is sent.
    expect(toggleBody({ is_active: 'yes' })).toEqual({ is_active: true });
  });
});
