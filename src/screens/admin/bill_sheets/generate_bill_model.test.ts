/*
 * Runs the bill-generation model on small account records at a fixed clock and compares its
 * figures, request body and messages with worked values. A case usually turns an account into a
 * base and starting fields, edits the fields through the model's own functions, then derives
 * figures and the body from the result. Figures have to be computed again after an edit, because
 * the body takes amounts, dates and status from them but the cable switch, channel and price flags
 * from the fields.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { ymd } from './bill_dates';
import {
  advanceLine,
  billFigures,
  canGenerate,
  chooseCablePackage,
  duplicatesPeriod,
  type GenerateBillFields,
  generateBillBase,
  generateBillBody,
  initialFields,
  leaveCustomPrice,
  offersPromise,
  runningCycle,
  setKeepDiscount,
  smsMessage,
  switchCable,
  typeCustomPrice,
  typeDiscounted,
} from './generate_bill_model';

/**
 * Expiry is compared with this instant, so a fixed clock keeps live and expired cases stable on
 * whatever day the tests run. The month argument counts from zero.
 */
const NOW = new Date(2025, 2, 10, 10, 0, 0); // 10 Mar 2025, 10:00 local

/**
 * The default account is live with nothing owed. Its monthly amount of 0 makes the base price fall
 * back to the package price of 1000, and its zero discount leaves the keep-discount flag off.
 */
const SUBSCRIBER: JsonMap = {
  id: 101,
  full_name: 'Ayesha Khan',
  phone: '03001234567',
  status: 'active',
  package: { id: 3, name: 'Fiber 20', price: 1000 },
  monthly_amount: 0,
  discount: 0,
  previous_balance: 0,
  package_start_date: '2025-03-01',
  expiration_date: '2025-03-31T00:00:00',
};

/**
 * The fractional 650.4 is there to show that a package price becomes whole-number text.
 */
const CABLE_PACKAGES: JsonMap[] = [
  { id: 7, name: 'Basic TV', price: 400 },
  { id: 8, name: 'Sports TV', price: 650.4 },
];

type Setup = {
  subscriber?: JsonMap;
  invoices?: JsonMap[];
  methods?: JsonMap[];
  cablePackages?: JsonMap[];
  cableEnabled?: boolean;
};

/**
 * Overrides are merged one level deep, so overriding package replaces the whole nested object.
 * Cable starts on only if the subscriber has a cable package id and either cableEnabled is true or
 * cablePackages is not empty.
 */
function sheet({ subscriber = {}, invoices = [], methods = [], cablePackages = [], cableEnabled = false }: Setup = {}) {
  const base = generateBillBase(
    { subscriber: { ...SUBSCRIBER, ...subscriber }, invoices, paymentMethods: methods, cablePackages },
    NOW,
  );
  return { base, fields: initialFields(base, cableEnabled) };
}

function bodyOf(
  setup: Setup,
  edit: (f: GenerateBillFields, s: ReturnType<typeof sheet>) => GenerateBillFields = (f) => f,
) {
  const s = sheet(setup);
  const f = edit(s.fields, s);
  // The figures come from the edited fields; taking them from s.fields would send the totals from
  // before the edit.
  return generateBillBody(s.base, f, billFigures(s.base, f));
}

/**
 * The paid default keeps a bill from blocking the advance offer. Status plays no part in deciding
 * whether a cycle is billed; that rests on the dates alone.
 */
const bill = (start: string, end: string, status = 'paid'): JsonMap => ({
  period_start: start,
  period_end: end,
  status,
});

describe('the running cycle', () => {
  it('starts on the package start while the package is live, and is not billed without a bill', () => {
    const c = runningCycle(SUBSCRIBER, [], NOW);
    expect([ymd(c.start), ymd(c.end), ymd(c.due), c.billed]).toEqual(['2025-03-01', '2025-03-31', '2025-03-31', false]);
  });

  // All four rows fail the live-package test, so the start stays at today and 10 March plus 30
  // days gives 9 April. Invoices are not consulted on this path, which is why billed stays false.
  it.each([
    ['no start date', { package_start_date: null }],
    ['no expiry', { expiration_date: null }],
    ['an expiry in the past', { expiration_date: '2025-03-09T23:59:00' }],
    ['an expiry that is no date', { expiration_date: 'soon' }],
  ])('with %s runs from today for 30 days', (_, change) => {
    const c = runningCycle({ ...SUBSCRIBER, ...change }, [], NOW);
    expect([ymd(c.start), ymd(c.end), c.billed]).toEqual(['2025-03-10', '2025-04-09', false]);
  });

  // Stepping goes 1 March, 31 March, 30 April, where no bill starts. The billed flag is read
  // before the stepping, so it stays true although the returned cycle is free. The first bill's
  // UTC timestamp must still count as 1 March.
  it('steps past billed cycles to the first one without a bill', () => {
    const c = runningCycle(
      SUBSCRIBER,
      [bill('2025-03-01T00:00:00.000000Z', '2025-03-31'), bill('2025-03-31', '2025-04-30')],
      NOW,
    );
    expect([ymd(c.start), ymd(c.end), c.billed]).toEqual(['2025-04-30', '2025-05-30', true]);
  });

  it('stops after 12 steps even when that cycle has a bill too', () => {
    const invoices: JsonMap[] = [];
    let start = new Date(2025, 2, 1);
    for (let i = 0; i < 14; i++) {
      // This is 30 days in milliseconds, the model's cycle length; reusing each end as the next
      // start leaves no gap at which the stepping could stop early.
      const end = new Date(start.getTime() + 2_592_000_000);
      invoices.push(bill(ymd(start), ymd(end)));
      start = end;
    }
    const c = runningCycle(SUBSCRIBER, invoices, NOW);
    expect(c.billed).toBe(true);
    // Twelve steps from index 0 land on index 12, which has a bill as well, so the limit ended the
    // stepping and not a free cycle.
    expect(ymd(c.start)).toBe(invoices[12]?.period_start);
  });

  // A bill's end must fall after its start day to occupy a cycle, so this zero-length bill leaves
  // 1 March unbilled.
  it('does not count a bill that ends on the day it starts', () => {
    expect(runningCycle(SUBSCRIBER, [bill('2025-03-01', '2025-03-01')], NOW).billed).toBe(false);
  });
});

describe('the advance bill', () => {
  it('is offered for an active live package with nothing owed, for the 30 days after the expiry', () => {
    const { base } = sheet();
    expect(base.advance.possible).toBe(true);
    expect(base.advance.label).toBe('31 Mar – 30 Apr');
    expect(advanceLine(base.advance, false)).toBe('Pay the next cycle (31 Mar – 30 Apr) before the current one ends.');
  });

  // Each row breaks one condition of the offer. The open bills lie in an earlier period on
  // purpose: an open status blocks the advance whatever dates the bill has.
  it.each([
    ['a previous balance', { subscriber: { previous_balance: 300 } }],
    ['a suspended subscriber', { subscriber: { status: 'suspended' } }],
    ['an expired package', { subscriber: { expiration_date: '2025-03-01' } }],
    ['an unpaid bill', { invoices: [bill('2025-02-01', '2025-03-03', 'unpaid')] }],
    ['a partial bill', { invoices: [bill('2025-02-01', '2025-03-03', 'partial')] }],
    ['an overdue bill', { invoices: [bill('2025-02-01', '2025-03-03', 'overdue')] }],
  ])('is not offered with %s', (_, setup: Setup) => {
    const { base } = sheet(setup);
    expect(base.advance.possible).toBe(false);
    expect(advanceLine(base.advance, true)).toBe(
      'Available only when the current bill is fully paid and the package is still active.',
    );
  });

  // The tick overrides the typed amounts: 1000 for internet plus 300 for cable gives 1300 paid.
  // The invoice is paid, so it closes the running cycle without making the advance impossible, and
  // the same base refuses an ordinary bill but accepts this one.
  it('is collected in full and sent paid, whatever the collected fields hold, even on a billed cycle', () => {
    const setup: Setup = {
      subscriber: { cable_package_id: 7, cable_monthly_amount: 300 },
      cableEnabled: true,
      invoices: [bill('2025-03-01', '2025-03-31')],
    };
    const s = sheet(setup);
    const f = { ...s.fields, advanceTicked: true, collected: '0', cableCollected: '' };
    const fig = billFigures(s.base, f);
    expect(canGenerate(s.base, billFigures(s.base, s.fields))).toBe(false);
    expect(canGenerate(s.base, fig)).toBe(true);
    expect(offersPromise(fig)).toBe(false);
    expect(generateBillBody(s.base, f, fig)).toMatchObject({
      period_start: '2025-03-31',
      period_end: '2025-04-30',
      due_date: '2025-04-30',
      advance: true,
      status: 'paid',
      paid_amount: 1300,
    });
  });
});

describe('price, discount and what is collected', () => {
  // With a saved 200, typing 700 gives a discount of 1000 - 700 = 300, replacing the saved one
  // instead of adding to it. Persisting then follows the keep flag, which starts on only when a
  // discount is saved. Removing a saved discount sends 0 with persist on.
  it.each([
    [
      'a saved discount kept',
      { discount: 200 },
      (f: GenerateBillFields) => f,
      { amount: 1000, discount: 200, persist_discount: false },
    ],
    ['a saved discount removed', { discount: 200 }, 'untick', { amount: 1000, discount: 0, persist_discount: true }],
    ['a discounted amount', {}, 'discount 700', { amount: 1000, discount: 300, persist_discount: false }],
    [
      'a discounted amount over a saved discount',
      { discount: 200 },
      'discount 700',
      { amount: 1000, discount: 300, persist_discount: true },
    ],
    ['a custom price above the base', {}, 'price 1200', { amount: 1200, discount: 0, persist_package_price: false }],
    ['a custom price below the base', {}, 'price 500', { amount: 1000, discount: 0 }],
    [
      'a monthly amount over the catalogue price',
      { monthly_amount: 900 },
      (f: GenerateBillFields) => f,
      { amount: 900 },
    ],
  ])('%s: the amount collected stays empty and nothing is paid', (_, subscriber, edit, expected) => {
    const s = sheet({ subscriber });
    // These edits need the base built inside the test, so rows refer to them by name. An unknown
    // name falls back to unchanged fields, so a new row's name must be added here too.
    const steps: Record<string, (f: GenerateBillFields) => GenerateBillFields> = {
      untick: (f) => setKeepDiscount(s.base, f, false),
      'discount 700': (f) => typeDiscounted(s.base, f, '700'),
      'price 1200': (f) => typeCustomPrice(s.base, f, '1200'),
      'price 500': (f) => typeCustomPrice(s.base, f, '500'),
    };
    const f = (typeof edit === 'string' ? (steps[edit] ?? ((x: GenerateBillFields) => x)) : edit)(s.fields);
    expect(f.collected).toBe('');
    const body = generateBillBody(s.base, f, billFigures(s.base, f));
    expect(body).toMatchObject({ ...expected, status: 'unpaid', paid_amount: 0 });
    expect(body).not.toHaveProperty('payment_method');
  });

  // Typing stores the raw text, and only leaving the field rewrites it; until then the price used
  // in the figures is already held at the base. The collected text survives the snap.
  it('snaps a custom price below the base back when the field is left', () => {
    const s = sheet();
    const typed = typeCustomPrice(s.base, s.fields, '500');
    expect(leaveCustomPrice(s.base, typed)).toMatchObject({ customPrice: '1000', collected: '' });
    const withCollected = { ...typeDiscounted(s.base, typed, '600'), collected: '600' };
    expect(leaveCustomPrice(s.base, withCollected)).toMatchObject({ customPrice: '1000', collected: '600' });
  });

  it('a custom price made permanent is sent so only while a custom price is typed', () => {
    const s = sheet();
    const f = { ...typeCustomPrice(s.base, s.fields, '1500'), makePricePermanent: true };
    expect(generateBillBody(s.base, f, billFigures(s.base, f)).persist_package_price).toBe(true);
    // The permanent flag is still true in these fields; the empty price text alone makes the body
    // send false.
    const cleared = typeCustomPrice(s.base, f, '');
    expect(generateBillBody(s.base, cleared, billFigures(s.base, cleared)).persist_package_price).toBe(false);
  });

  it('a previous balance of 300 leaves the bill partial with 300 to promise', () => {
    const s = sheet({ subscriber: { previous_balance: 300 } });
    const fig = billFigures(s.base, { ...s.fields, collected: '1000' });
    expect([fig.internetTotal, fig.internetPaid, fig.internetDues, fig.status, fig.owedNow]).toEqual([
      1300,
      1000,
      300,
      'partial',
      300,
    ]);
    expect(offersPromise(fig)).toBe(true);
  });

  // Channels exist here, yet a total paid of 0 leaves out both payment keys.
  it('nothing typed as collected makes it unpaid and sends no channel', () => {
    const s = sheet({ methods: [{ id: 4, name: 'Meezan' }] });
    const f = s.fields;
    const body = generateBillBody(s.base, f, billFigures(s.base, f));
    expect(body.status).toBe('unpaid');
    expect(body).not.toHaveProperty('payment_method');
    expect(body).not.toHaveProperty('payment_method_id');
  });

  // 1000 - 1500 gives -500, so the most that can be collected is 0. Status tests for a total of
  // zero or less before it tests for no payment; in the other order this bill would read as
  // unpaid.
  it('a credit larger than the charge is a paid bill with nothing collected or owed', () => {
    const s = sheet({ subscriber: { previous_balance: -1500 } });
    const fig = billFigures(s.base, s.fields);
    expect([fig.internetPaid, fig.internetDues, fig.status, fig.owedNow]).toEqual([0, 0, 'paid', 0]);
  });
});

describe('the cable part', () => {
  const cableSub = { cable_package_id: 8 };

  it("starts on for a cable subscriber with the package's price as a whole number", () => {
    const s = sheet({ subscriber: cableSub, cablePackages: CABLE_PACKAGES });
    expect(s.fields).toMatchObject({ cableOn: true, cablePackageId: '8', cableAmount: '650', cableCollected: '' });
    expect(generateBillBody(s.base, s.fields, billFigures(s.base, s.fields))).toMatchObject({
      cable_amount: 650,
      cable_paid_amount: 0,
      cable_package_id: 8,
      paid_amount: 0,
      status: 'unpaid',
    });
    // The paid amount covers both parts, 1000 + 650 = 1650, while the cable share is also sent
    // under its own key.
    const typed = { ...s.fields, collected: '1000', cableCollected: '650' };
    expect(generateBillBody(s.base, typed, billFigures(s.base, typed))).toMatchObject({
      cable_paid_amount: 650,
      paid_amount: 1650,
      status: 'paid',
    });
  });

  // Skipping needs cable switched off and a subscriber who has a cable package. An amount of 0
  // with cable on drops the cable keys without asking for a skip.
  it.each([
    ['cable off for a cable subscriber', cableSub, (f: GenerateBillFields) => switchCable(f, false), true],
    ['cable on with an amount of 0', cableSub, (f: GenerateBillFields) => ({ ...f, cableAmount: '0' }), false],
    ['cable off for a subscriber without cable', {}, (f: GenerateBillFields) => f, false],
  ])('%s: skip_cable %s', (_, subscriber, edit, skip) => {
    const body = bodyOf({ subscriber, cablePackages: CABLE_PACKAGES }, edit);
    expect(body.skip_cable === true).toBe(skip);
    expect(body).not.toHaveProperty('cable_amount');
  });

  it('choosing a package writes its price into the amount, never into what was collected', () => {
    const s = sheet({ subscriber: cableSub, cablePackages: CABLE_PACKAGES });
    const chosen = chooseCablePackage(s.base, { ...s.fields, cableCollected: '0' }, '7');
    expect([chosen.cableAmount, chosen.cableCollected]).toEqual(['400', '0']);
    // Switching cable off and on changes just the flag, so the chosen package, its amount and the
    // collected text carry over.
    const on = switchCable({ ...switchCable(chosen, false), cableCollected: '' }, true);
    expect(on.cableCollected).toBe('');
  });
});

describe('the payment channel', () => {
  // When provider channels exist, a null choice means cash and the fallback id is ignored; the
  // fallback applies only to an empty list. The choice is matched as text, but the body carries
  // the record's own numeric id.
  it.each([
    ['Cash with channels present', [{ id: 4, name: 'Meezan' }], null, 'cash', { payment_method: 'cash' }],
    ['a provider channel', [{ id: 4, name: 'Meezan' }], '4', 'cash', { payment_method: 'other', payment_method_id: 4 }],
    ['a fallback channel', [], null, 'jazzcash', { payment_method: 'jazzcash' }],
  ])('%s', (_, methods, methodId, fallbackId, expected) => {
    const body = bodyOf({ methods }, (f) => ({ ...f, collected: '1000', methodId, fallbackId }));
    expect(body).toMatchObject(expected);
    if (!('payment_method_id' in expected)) expect(body).not.toHaveProperty('payment_method_id');
  });
});

describe('the request', () => {
  it('sends its keys in order', () => {
    // Object.keys follows insertion order, so moving an assignment in the body builder fails this
    // test. The typed 500 is needed for payment_method to appear.
    expect(Object.keys(bodyOf({}, (f) => ({ ...f, collected: '500' })))).toEqual([
      'subscriber_id',
      'amount',
      'discount',
      'period_start',
      'period_end',
      'due_date',
      'status',
      'paid_amount',
      'payment_method',
      'persist_discount',
      'persist_package_price',
    ]);
  });

  // Both calendar dates must match, with times ignored. This is narrower than the billed-cycle
  // check, where the bill ending 30 March would still occupy the cycle starting 1 March.
  it.each([
    ['the same dates', '2025-03-01T00:00:00.000000Z', '2025-03-31 00:00:00', true],
    ['another end', '2025-03-01', '2025-03-30', false],
  ])('a held bill with %s is a duplicate: %s', (_, start, end, dup) => {
    const { fields } = sheet();
    expect(duplicatesPeriod([bill(start, end)], fields.dates)).toBe(dup);
  });

  it('the SMS offer carries the PDF link when there is one', () => {
    expect(smsMessage('Ayesha', null)).toBe('Assalam-o-Alaikum Ayesha, aapka naya bill ready hai.');
    expect(smsMessage('Ayesha', 'https://x/p.pdf')).toBe(
      'Assalam-o-Alaikum Ayesha, aapka naya bill ready hai.\n\nBill: https://x/p.pdf',
    );
  });
});
