/*
 * Pins which import field each sheet header is given and with what score. Headers are normalised
 * and compared with the field synonyms by edit distance; a score of 60 is enough, and a field once
 * given is not offered again. The expected rows therefore depend on the synonym table as much as
 * on the mapper, and one new synonym can shift several of them. The later groups check the
 * normalising, the scoring and the table separately.
 */
import { describe, expect, it } from 'vitest';
import { kCanonicalFields, kFieldSynonyms } from './canonical_fields';
import { levenshtein, mapColumns, normalizeHeader, similarityScore } from './column_mapper';

/**
 * Turns a missing fieldKey into null, so that expected rows can be written as plain triples.
 */
const guesses = (headers: string[]) => mapColumns(headers).map((m) => [m.header, m.fieldKey ?? null, m.score]);

describe('mapColumns', () => {
  it('maps a provider sheet column by column, greedily and left to right', () => {
    const headers = [
      'S.No',
      'Customer Name',
      'Mobile No.',
      'Pkg',
      'Expiry',
      'Cable TV',
      'Amount',
      'Total',
      'Dues',
      'Father Name',
      'Name',
    ];
    // A score is the share of the longer text left unedited: fathername and username are 4 edits
    // apart over 10 characters, which gives 60. The last column gets nothing because Customer Name
    // already holds full_name.
    expect(guesses(headers)).toEqual([
      ['S.No', null, 0],
      ['Customer Name', 'full_name', 100],
      ['Mobile No.', 'phone', 100],
      ['Pkg', null, 0], // 43 against package
      ['Expiry', 'expiration_date', 60], // exactly the threshold, against expirydate
      ['Cable TV', 'cable_package', 71], // cabletv against cable
      ['Amount', 'monthly_amount', 100],
      ['Total', null, 0],
      ['Dues', 'previous_balance', 100],
      ['Father Name', 'username', 60], // fathername against username: letters only
      ['Name', null, 0], // full_name is taken and nothing else reaches 60
    ]);
    expect(mapColumns(headers).map((m) => m.columnIndex)).toEqual(headers.map((_, i) => i));
  });

  it.each<[string, string[], (string | null)[]]>([
    ['a real Username keeps its field beside Father Name', ['Father Name', 'Username'], [null, 'username']],
    ['an exact header further right beats a near one', ['Mobile Numbers', 'Mobile'], [null, 'phone']],
    ['a taken exact field leaves the column to the near ones', ['Name', 'Naam'], ['full_name', null]],
  ])('places exact headers across all columns first: %s', (_, headers, keys) => {
    // 'Mobile Numbers' is one edit from mobilenumber and scores 92, so a single pass from the left
    // would give it the phone. The exact 'Mobile' is placed first and leaves it with nothing.
    expect(mapColumns(headers).map((m) => m.fieldKey ?? null)).toEqual(keys);
  });

  it('compares no more than the first 200 characters of a header', () => {
    // Fills the head up to exactly 200 characters, so two headers with the same head differ only
    // beyond the limit.
    const padded = (head: string, tail: string) => `${head}${'x'.repeat(200 - head.length)}${tail}`;
    // Whatever follows the 200th character cannot change the guess.
    expect(guesses([padded('Name', 'Phone')])).toEqual(
      guesses([padded('Name', 'Username')]).map(([, k, sc]) => [padded('Name', 'Phone'), k, sc]),
    );
    // 256 headers of 4,000 characters once took seconds in the edit distance.
    const started = performance.now();
    const mapped = mapColumns(Array.from({ length: 256 }, (_, i) => `Customer ${i} ${'abcdefghij'.repeat(399)}`));
    // The longest synonym has 18 letters, so against about 200 characters a score stays near 9 at
    // best, far below 60.
    expect(mapped.every((m) => m.fieldKey === undefined)).toBe(true);
    expect(performance.now() - started).toBeLessThan(3_000);
  });

  it('keeps cable columns to the cable fields and the others away from them', () => {
    expect(guesses(['Cable Amount', 'Monthly Amount'])).toEqual([
      ['Cable Amount', 'cable_monthly_amount', 100],
      ['Monthly Amount', 'monthly_amount', 100],
    ]);
    // With the cable fields taken, a cable header finds nothing rather than an internet field.
    expect(guesses(['Cable Package', 'Cable Amount', 'Cable Amount']).map(([, key]) => key)).toEqual([
      'cable_package',
      'cable_monthly_amount',
      null,
    ]);
    // tvamount is itself a synonym of the cable amount, so this header matches exactly without
    // containing the word cable.
    expect(guesses(['TV Amount']).map(([, key]) => key)).toEqual(['cable_monthly_amount']);
  });

  it.each([['...'], ['نام'], ['']])('leaves the header %j, which normalises to nothing, unmapped', (header) => {
    // Such a column stays in the result with its original header, so positions still line up with
    // the sheet.
    expect(guesses([header])).toEqual([[header, null, 0]]);
  });

  it('gives a repeated header the next best free field only when it reaches 60', () => {
    // address against macaddress is 3 edits over 10, hence 70. For the third column emailaddress
    // is 5 edits over 12, which gives 58 and falls short.
    expect(guesses(['Address', 'Address', 'Address'])).toEqual([
      ['Address', 'address', 100],
      ['Address', 'mac_address', 70], // macaddress
      ['Address', null, 0],
    ]);
    // A field taken early is gone for good: the second Phone takes the area (zone, 60), and Mobile finds nothing.
    expect(guesses(['Phone', 'Phone', 'Mobile'])).toEqual([
      ['Phone', 'phone', 100],
      ['Phone', 'area', 60],
      ['Mobile', null, 0],
    ]);
  });
});

describe('normalizeHeader', () => {
  it.each([
    ['Mobile No.', 'mobileno'],
    ['S.No', 'sno'],
    ['Sub-Dealer', 'subdealer'],
    ['  PPPoE  User_Name ', 'pppoeusername'],
    ['Naam (نام)', 'naam'],
  ])('%j → %j', (text, normalised) => {
    // Case, spaces, punctuation and non-Latin letters all drop out, so differently typed headers
    // meet in one form.
    expect(normalizeHeader(text)).toBe(normalised);
  });
});

describe('similarityScore and levenshtein', () => {
  it.each([
    ['', '', 0, 100],
    ['abc', '', 3, 0],
    ['kitten', 'sitting', 3, 57],
    ['pkg', 'package', 4, 43],
    ['expiry', 'expirydate', 4, 60],
    ['cabletv', 'cable', 2, 71],
  ])('%j against %j: distance %i, score %i', (a, b, distance, score) => {
    expect(levenshtein(a, b)).toBe(distance);
    // The distance must not depend on the order of its arguments, even when their lengths differ.
    expect(levenshtein(b, a)).toBe(distance);
    // Scores round to the nearest whole number: pkg against package keeps 3 of 7, or 42.86, which
    // becomes 43.
    expect(similarityScore(a, b)).toBe(score);
  });
});

describe('the field table', () => {
  it('has 23 fields, two of them required, each with its synonyms already normalised', () => {
    expect(kCanonicalFields).toHaveLength(23);
    expect(kCanonicalFields.filter((f) => f.required).map((f) => f.key)).toEqual(['full_name', 'phone']);
    for (const f of kCanonicalFields) {
      // A field without an entry becomes an empty list and fails the length check below.
      const synonyms = kFieldSynonyms.get(f.key) ?? [];
      expect(synonyms.length).toBeGreaterThan(0);
      // A synonym such as 'mobile no' could never equal a normalised header, because normalising
      // removes the space.
      for (const s of synonyms) expect(normalizeHeader(s)).toBe(s);
    }
  });
});
