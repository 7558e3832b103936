/*
 * Checks the subscriber form's rules as plain functions, with no screen rendered. The cases follow
 * a form through its life: values are pre-filled, checked step by step, turned into a request
 * body, and the server's answer is sorted into an outcome. Most cases start from `filled()`, which
 * passes both steps that have rules, and then spoil one field, so a message can come only from
 * that field. A fixed clock is passed in wherever a default date matters, which keeps the expected
 * days stable.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../services/api/api_result';
import type { JsonMap } from '../../../utils/json';
import { readTypedAmount } from '../../../utils/typed_amount';
import { _firstValidationError, queuedCreateText, SAVE_FAILED, subscriberBody } from './subscriber_body';
import { readCreated, submitRoute } from './subscriber_form_answer';
import {
  _numStr,
  _onPackageChanged,
  _parseDate,
  _prefill,
  _validateStep,
  blankValues,
  emailSuffix,
  type FormValues,
  finalCheck,
  firstCategoryId,
  jumpTarget,
  lockCnic,
  lockPhone,
  STEP_MESSAGES as M,
  packageChoiceLabel,
  progressOf,
  referenceRows,
  reviewRows,
  type SubscriberFormInputs,
} from './subscriber_form_model';

/**
 * The month counts from 0, so this is 7 March 2026. It is built from local parts and `today()`
 * reads local parts back, so the expected '2026-03-07' holds in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 7, 10, 30);

/**
 * Builds values that pass steps 1 and 2 for a new subscriber: name, username, an 11-digit phone,
 * area '3' and package '1'. `change` is spread last, so a test's own text wins over these
 * defaults. Pass null as `area` for a form without an area.
 */
function filled(change: Partial<FormValues['text']> = {}, area: string | null = '3'): FormValues {
  const v = blankValues(NOW);
  return {
    ...v,
    text: { ...v.text, full_name: 'Ali Raza', username: 'ali.raza', phone: '03001234567', ...change },
    ids: { ...v.ids, area_id: area, package_id: '1' },
  };
}

// Zero, null and unreadable text share one result, an empty field. Other numbers lose trailing
// zeros because the value passes through a number on its way to text: '1499.50' becomes 1499.5 and
// then "1499.5".
describe('_numStr', () => {
  it.each([
    [0, ''],
    ['0.00', ''],
    [null, ''],
    ['abc', ''],
    [1500, '1500'],
    [1500.0, '1500'],
    ['1500.00', '1500'],
    [1499.5, '1499.5'],
    ['1499.50', '1499.5'],
  ])('%j → %j', (value, text) => {
    expect(_numStr(value)).toBe(text);
  });
});

// Typed text is more varied than stored amounts. Commas that group thousands and outer spaces are
// accepted, but '1,50' reads as 0, neither 150 nor 1.5, and so does text that is no number.
describe('typed amounts', () => {
  it.each([
    ['1500', 1500],
    [' 1,500 ', 1500],
    ['12,345.50', 12345.5],
    ['1499.5', 1499.5],
    ['1,50', 0],
    ['abc', 0],
  ])('%j reads as %d', (text, amount) => {
    expect(readTypedAmount(text)).toBe(amount);
  });
});

describe('step 1 checks', () => {
  const newForm: SubscriberFormInputs = {};
  // `toEqual` compares the whole map, so this also proves that a blank CNIC gives no message: the
  // number is optional and is checked only once something is typed.
  it('names every missing field with its exact message', () => {
    const v = blankValues(NOW);
    expect(_validateStep(1, v, newForm)).toEqual({
      full_name: 'Full name is required',
      username: 'Username is required',
      phone: 'Phone number is required',
      area_id: 'Please select an area location',
    });
  });

  // The rule counts digits after removing everything else and sets no upper limit, so '+92 300
  // 1234567' passes with 12. Spaces alone are trimmed to nothing first and get the "required"
  // message instead of the "too short" one.
  it.each([
    // Nine digits fail. "0300-123456" holds ten, so it passes the same rule.
    ['0300-12345', M.phoneShort],
    ['0300-123456', undefined],
    ['+92 300 1234567', undefined],
    ['0300 1234567', undefined],
    ['   ', M.phoneRequired],
  ])('phone %j', (phone, message) => {
    expect(_validateStep(1, filled({ phone }), newForm).phone).toBe(message);
  });

  it.each([
    // The field takes 13 characters, so a CNIC typed with its dashes is cut to 12 digits.
    ['35202-1234567'.slice(0, 13), M.cnic],
    ['3520212345671', undefined],
    // A stored CNIC with dashes and 13 digits passes.
    ['35202-1234567-1', undefined],
    ['', undefined],
  ])('CNIC %j', (cnic, message) => {
    expect(_validateStep(1, filled({ cnic }), newForm).cnic).toBe(message);
  });

  // Both usernames are a single space, so the check must trim before testing for emptiness. The
  // two inputs differ only in which key they carry, and that key alone decides the mode.
  it('an edit needs no username; a second connection does', () => {
    expect(_validateStep(1, filled({ username: ' ' }), { subscriber: { id: 1 } }).username).toBeUndefined();
    expect(_validateStep(1, filled({ username: ' ' }), { existingCustomer: { id: 1 } }).username).toBe(M.username);
  });

  // '35202-12' has 7 digits and would fail if typed. Here it comes from the existing customer,
  // whose non-blank CNIC locks the field, so applying the rule would stop the user at a value
  // taken over from that customer.
  it('a locked CNIC is exempt from the 13-digit rule', () => {
    const inputs = { existingCustomer: { cnic: '35202-12' } };
    expect(_validateStep(1, filled({ cnic: '35202-12' }), inputs).cnic).toBeUndefined();
  });

  // Blank values fail steps 1 and 2, so passing here shows that the later steps check nothing at
  // all. `finalCheck` relies on this when it repeats only the first two steps.
  it('steps 3 to 6 have no rules', () => {
    for (const step of [3, 4, 5, 6]) expect(_validateStep(step, blankValues(NOW), newForm)).toEqual({});
  });
});

describe('step 2 checks', () => {
  // The stored address has outer spaces and mixed case on purpose. Both sides are trimmed and
  // lower-cased before comparing, so 'house 5, GULBERG  ' counts as the same place while 'House 6,
  // Gulberg' does not.
  const customer = { existingCustomer: { id: 7, full_name: 'Ali', address: ' House 5, Gulberg ' } };
  it.each([
    ['', M.addressRequired],
    ['house 5, GULBERG  ', M.addressSame],
    ['House 6, Gulberg', undefined],
  ])('second connection address %j', (address, message) => {
    expect(_validateStep(2, filled({ address }), customer).address).toBe(message);
  });

  // Without a stored address there is nothing to differ from, so the comparison is skipped, though
  // a second connection must still have some address. For a new subscriber the address is not
  // looked at.
  it('any address passes when the existing customer has none, and a new subscriber needs none', () => {
    expect(_validateStep(2, filled({ address: 'Anything' }), { existingCustomer: { id: 7 } })).toEqual({});
    expect(_validateStep(2, filled({ address: '' }), {})).toEqual({});
  });

  // The ids are copied before one is cleared, so the rest of the form stays valid and the package
  // message must stand alone.
  it('needs a package', () => {
    const v = filled();
    expect(_validateStep(2, { ...v, ids: { ...v.ids, package_id: null } }, {})).toEqual({ package_id: M.package });
  });
});

describe('moving between steps', () => {
  // The third argument matters only when moving forward. From step 4 back to 2 the jump succeeds
  // even though step 4 does not pass, so a user can return to mend an earlier field.
  it('a pill ahead needs the current step to pass; one behind is reached at once', () => {
    expect(jumpTarget(1, 6, true)).toBe(6);
    expect(jumpTarget(1, 6, false)).toBe(1);
    expect(jumpTarget(4, 2, false)).toBe(2);
  });

  // A jump from step 1 to 6 checks only step 1, so step 2 may still be invalid at the end.
  // `finalCheck` closes that gap and stops at the first failing step: with both the name and the
  // package missing, it reports step 1 alone.
  it('the last pill reached with step 2 invalid sends the final check back to step 2', () => {
    const v = filled();
    const noPackage = { ...v, ids: { ...v.ids, package_id: null } };
    expect(finalCheck(noPackage, {})).toEqual({ step: 2, messages: { package_id: M.package } });
    expect(finalCheck({ ...noPackage, text: { ...noPackage.text, full_name: '' } }, {})?.step).toBe(1);
    expect(finalCheck(v, {})).toBeNull();
  });

  // Progress is (step - 1) / 5 + 0.04, so step 2 gives 0.2 + 0.04 = 0.24. The last step returns
  // exactly 1. The comparison is approximate because these sums are floating-point.
  it.each([
    [1, 0.04],
    [2, 0.24],
    [5, 0.84],
    [6, 1],
  ])('progress on step %d is %d', (step, value) => {
    expect(progressOf(step)).toBeCloseTo(value, 10);
  });
});

// The name is lower-cased before everything outside a-z and 0-9 is dropped; in the other order the
// capitals would be lost. An empty name skips this and takes the placeholder.
describe('the e-mail suffix', () => {
  it.each([
    ['Alpha Net (Pvt.) Ltd.', '@alphanetpvtltd.com'],
    ['شاہراہ', '@.com'],
    ['', '@subscriber.local'],
  ])('%j → %j', (name, suffix) => {
    expect(emailSuffix(name)).toBe(suffix);
  });
});

describe('prefill', () => {
  // Several fields are chosen to reach a fallback or a conversion: there is no `username`,
  // `connection_type` is empty, `is_exempted` is 1 instead of true, `category_id` is text, one
  // date carries a time and zone, and `installation_date` is absent.
  const record: JsonMap = {
    id: 12,
    full_name: 'Hina Butt',
    email: 'hina.b@shahrah.com',
    phone: '03001112223',
    status: 'suspended',
    area_id: 4,
    package_id: 2,
    monthly_amount: 1499.5,
    previous_balance: '0.00',
    discount: '150.00',
    connection_type: '',
    is_exempted: 1,
    registration_date: '2025-03-05T19:30:00.000000Z',
    activated_at: '2025-03-06',
    category_id: '3',
    updated_at: '2026-01-01T00:00:00Z',
  };

  it('an edit keeps every value exactly and never fills the passwords', () => {
    // The record is passed twice: `inputs.subscriber` sets the mode to edit, while the second
    // argument supplies the values. They can differ after a conflict reload, when the newer record
    // is the one to read.
    const v = _prefill({ subscriber: record }, record, blankValues(NOW), NOW);
    expect(v.text).toMatchObject({
      full_name: 'Hina Butt',
      username: 'hina.b',
      monthly_amount: '1499.5',
      previous_balance: '',
      discount: '150',
      password: '',
      pppoe_password: '',
    });
    expect(v.status).toBe('suspended');
    expect(v.connectionType).toBe('ftth');
    expect(v.ids).toMatchObject({ area_id: '4', package_id: '2', sub_dealer_id: null });
    expect(v.exempted).toBe(true);
    // The stored text is 19:30 UTC on 5 March. Five hours east of UTC it is already 6 March, so
    // reading it in local time would shift the day, and saving would then write the shifted day
    // back.
    expect(v.registrationDate).toEqual({ year: 2025, month: 3, day: 5 });
    expect(v.activationDate).toEqual({ year: 2025, month: 3, day: 6 });
    expect(v.installationDate).toBeNull();
    expect(v.categoryId).toBe(3);
  });

  // Sends the pre-filled values straight on to `subscriberBody`, so an edit that changes nothing
  // must not alter an amount. Fields emptied by the pre-fill, such as the '0.00' balance and the
  // password, are left out of the body. The record's `updated_at` travels back as
  // `client_base_updated_at`.
  it('an edit sends back what it opened with: 1499.5 stays 1499.5', () => {
    const v = _prefill({ subscriber: record }, record, blankValues(NOW), NOW);
    const body = subscriberBody(v, {
      mode: 'edit',
      suffix: '@x.com',
      baseUpdatedAt: record.updated_at,
      allowDuplicate: false,
    });
    expect(body.monthly_amount).toBe(1499.5);
    expect(body.discount).toBe(150);
    expect(body).not.toHaveProperty('previous_balance');
    expect(body.registration_date).toBe('2025-03-05');
    expect(body.client_base_updated_at).toBe('2026-01-01T00:00:00Z');
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('allow_duplicate');
  });

  // The CNIC is what links the two connections, so the customer's phone is not copied. The address
  // is left blank too, because step 2 demands one that differs from theirs. The working record is
  // null, since this mode reads `existingCustomer`.
  it('a second connection takes the CNIC (locked) and leaves the phone to be typed', () => {
    const inputs = {
      existingCustomer: {
        full_name: 'Ali',
        cnic: '3520212345671',
        phone: '0300',
        package_id: 1,
        monthly_amount: '2500.00',
        address: 'X',
      },
    };
    const v = _prefill(inputs, null, blankValues(NOW));
    expect(lockCnic(inputs)).toBe(true);
    expect(lockPhone(inputs)).toBe(false);
    expect(v.text).toMatchObject({
      full_name: 'Ali',
      cnic: '3520212345671',
      phone: '',
      monthly_amount: '2500',
      address: '',
    });
    expect(v.ids.package_id).toBe('1');
  });

  // A CNIC of two spaces counts as none, so the link falls to the phone. Exactly one of the two
  // fields is locked in this mode, and the locked one must be pre-filled.
  it('a customer without a CNIC lends the phone, which is then the locked one', () => {
    const inputs = { existingCustomer: { full_name: 'Ali', cnic: '  ', phone: '03001234567' } };
    expect(lockPhone(inputs)).toBe(true);
    expect(_prefill(inputs, null, blankValues(NOW)).text.phone).toBe('03001234567');
  });

  // Null lets the pre-fill choose: the registration date falls back to today, while the activation
  // and installation dates stay empty.
  it('an unreadable date is absent', () => {
    expect(_parseDate('31/02/2025')).toBeNull();
    expect(_parseDate(undefined)).toBeNull();
  });
});

// Rows may sit directly under `data` or one level deeper in a page object. Entries that are not
// maps are dropped, like the 'x' here, and any other shape in these cases gives an empty list, so
// the choices can still be drawn.
describe('reference lists and packages', () => {
  it.each([
    [{ data: [{ id: 1 }, 'x'] }, 1],
    [{ data: { data: [{ id: 1 }, { id: 2 }], current_page: 1 } }, 2],
    [{ data: 'nothing' }, 0],
    [{}, 0],
  ])('%j has %d rows', (data, count) => {
    expect(referenceRows(data)).toHaveLength(count);
  });

  // Categories arrive after the form may have been pre-filled, so an id already set has to win or
  // an edit would lose its own category. An id that is no whole number leaves the choice empty.
  it('the first category is taken only when none is set', () => {
    expect(firstCategoryId([{ id: '5' }], null)).toBe(5);
    expect(firstCategoryId([{ id: '5' }], 2)).toBe(2);
    expect(firstCategoryId([{ id: 'x' }], null)).toBeNull();
  });

  // A price of 0 and a missing price differ. Zero is a price and empties the field, while a
  // package without one leaves the '999' in place. The numeric row ids are compared as text, which
  // is why '1' finds id 1.
  it('a package fills the monthly amount from its price, a price of 0 empties it', () => {
    const pkgs = [
      { id: 1, name: 'Basic', price: '1500.00' },
      { id: 2, name: 'Free', price: 0 },
      { id: 3, name: 'Odd' },
    ];
    const v = filled({ monthly_amount: '999' });
    expect(_onPackageChanged(v, pkgs, '1').text.monthly_amount).toBe('1500');
    expect(_onPackageChanged(v, pkgs, '2').text.monthly_amount).toBe('');
    expect(_onPackageChanged(v, pkgs, '3').text.monthly_amount).toBe('999');
    expect(packageChoiceLabel(pkgs[1] as JsonMap)).toBe('Free - Rs. ');
  });
});

describe('the body', () => {
  it('a new subscriber: keys in order, blanks left out, "1,500" read as 1500', () => {
    const v = filled({ monthly_amount: '1,500', cnic: '35202-1234567-1', mobile: ' ', password: ' secret ' });
    const body = subscriberBody(
      { ...v, categoryId: 4 },
      { mode: 'new', suffix: '@shahrahnet.com', baseUpdatedAt: '2026', allowDuplicate: false },
    );
    // Comparing the key list checks the order and also what is absent: the blank `mobile` is left
    // out, and `client_base_updated_at` does not appear although a `baseUpdatedAt` was given,
    // because this is not an edit.
    expect(Object.keys(body)).toEqual([
      'full_name',
      'phone',
      'cnic',
      'status',
      'area_id',
      'package_id',
      'category_id',
      'monthly_amount',
      'connection_type',
      'is_exempted',
      'registration_date',
      'username',
      'email',
      'password',
    ]);
    // The CNIC keeps its dashes, the chosen area '3' becomes a number, and the e-mail is the
    // username joined to the suffix. The password loses its outer spaces.
    expect(body).toMatchObject({
      cnic: '35202-1234567-1',
      area_id: 3,
      monthly_amount: 1500,
      registration_date: '2026-03-07',
      email: 'ali.raza@shahrahnet.com',
      password: 'secret',
    });
  });

  // `toBeNull` fails on undefined, so the area key must be sent with a null value and not be
  // dropped like a blank text.
  it('"Add anyway" adds allow_duplicate at the end; an area id that is no whole number goes as null', () => {
    const body = subscriberBody(filled({}, 'x1'), {
      mode: 'second',
      suffix: '@a.com',
      baseUpdatedAt: null,
      allowDuplicate: true,
    });
    expect(body.area_id).toBeNull();
    expect(Object.keys(body).at(-1)).toBe('allow_duplicate');
  });
});

// The first usable field error wins over the general `message`. An empty list is passed over,
// plain text is taken as it is, and a value like 5 is ignored, which leads to `message` and, when
// that is missing too, to `SAVE_FAILED`.
describe('answers', () => {
  it.each([
    [{ errors: { phone: ['Taken.', 'Other'] }, message: 'Bad' }, 'Taken.'],
    [{ errors: { a: [], b: 'Plain text' } }, 'Plain text'],
    [{ errors: { a: 5 }, message: 'Invalid data.' }, 'Invalid data.'],
    [{ errors: [] }, SAVE_FAILED],
  ])('%j → %j', (reply, text) => {
    expect(_firstValidationError(reply)).toBe(text);
  });

  // The same answer can lead to different outcomes by mode. A queued save is its own outcome for a
  // create but counts as saved for an edit, and a 409 conflict is handled as one only in an edit.
  // `as const` keeps the modes as literal types instead of plain strings.
  it.each([
    [new ApiResult(true, 201, {}), 'new', 'created'],
    [new ApiResult(true, 0, { message: 'queued' }, true), 'new', 'create-queued'],
    [new ApiResult(true, 0, { message: 'queued' }, true), 'edit', 'edit-saved'],
    [new ApiResult(false, 409, { conflict: true }), 'edit', 'conflict'],
    [new ApiResult(false, 409, { conflict: true }), 'new', 'refused'],
    [new ApiResult(false, 422, { can_allow_duplicate: true }), 'second', 'duplicate'],
    [new ApiResult(false, 422, { can_allow_duplicate: true, errors: { phone: ['Taken.'] } }), 'edit', 'refused'],
  ] as const)('%o in mode %s → %s', (result, mode, kind) => {
    expect(submitRoute(result, mode).kind).toBe(kind);
  });

  // Status 0 without the queued flag means that no answer came. The banner must then speak of the
  // connection instead of repeating the raw 'Network error'.
  it('a refusal without any answer tells that it needs a connection', () => {
    const route = submitRoute(new ApiResult(false, 0, { message: 'Network error' }), 'new');
    expect(route).toEqual({ kind: 'refused', banner: expect.stringContaining('internet connection') });
  });

  // A linked login takes precedence even when a password is present, and an empty one counts as no
  // link. The password is also found inside `data`; when there is none it is null, not undefined.
  it.each([
    [
      { linked_existing_login: 'ali.raza', generated_password: 'x' },
      { kind: 'linked', login: 'ali.raza' },
    ],
    [
      { linked_existing_login: '', generated_password: 'Xy7pQ' },
      { kind: 'created', email: 'a@b.com', password: 'Xy7pQ' },
    ],
    [{ data: { generated_password: 'Inner9' } }, { kind: 'created', email: 'a@b.com', password: 'Inner9' }],
    [{}, { kind: 'created', email: 'a@b.com', password: null }],
  ])('created login from %j', (reply, created) => {
    expect(readCreated(reply, 'a@b.com')).toEqual(created);
  });

  // `queuedCreateText` takes no argument, so nothing from the form or the reply can enter it. The
  // whole text is compared, including its line break.
  it('the queued create never carries a password', () => {
    expect(queuedCreateText()).toBe(
      "No connection — subscriber saved offline and will be created automatically once you're back online.\nTheir portal login will appear on the subscriber after it syncs.",
    );
  });
});

describe('the review', () => {
  // Turning the label and value pairs into a map lets each check name its row, whatever the order.
  // The 'ACTIVE' status and 'FTTH' come from the defaults in `blankValues`; the dashes, "None" and
  // "0.00" texts are fallbacks of the review itself.
  it('shows fallbacks for what is not chosen or typed', () => {
    const v = blankValues(NOW);
    const rows = new Map(
      reviewRows(v, { areas: [], packages: [], subDealers: [], installers: [], recoveryOfficers: [] }, '@x.com'),
    );
    expect(rows.get('Username / Portal Login')).toBe('—');
    expect(rows.get('CNIC Number & Status')).toBe('Not provided • ACTIVE');
    expect(rows.get('Unpaid & Discount')).toBe('Balance: Rs. 0.00 • Discount: Rs. 0.00');
    expect(rows.get('Device & Connection')).toBe('Standard ONT (FTTH)');
    expect(rows.get('Contractor / Sub-Dealer')).toBe('None (Direct)');
    expect(rows.get('Registration Date')).toBe('2026-03-07');
  });

  // The amount is typed with a trailing space, and the review keeps it: "(Rs. 2500 )". The area id
  // is a number and the package id is text, yet both match, because ids are compared as text.
  it('names the chosen rows and shows texts as typed', () => {
    const v = filled({ mobile: '0321', monthly_amount: '2500 ', username: 'ali' });
    const rows = new Map(
      reviewRows(
        v,
        {
          areas: [{ id: 3, name: 'Gulberg' }],
          packages: [{ id: '1', name: 'Home' }],
          subDealers: [],
          installers: [],
          recoveryOfficers: [],
        },
        '@x.com',
      ),
    );
    expect(rows.get('Area Location')).toBe('Gulberg');
    expect(rows.get('Internet Package & Monthly Fee')).toBe('Home (Rs. 2500 )');
    expect(rows.get('Phone & Alternate Mobile')).toBe('03001234567 (Alt: 0321)');
    expect(rows.get('Username / Portal Login')).toBe('ali@x.com');
  });
});
