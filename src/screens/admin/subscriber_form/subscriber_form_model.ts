import { fieldsWithoutPhoneZone, readIsoParts, twoDigits } from '../../../utils/iso_date_text';
import { asText, type JsonMap, parseIntStrict } from '../../../utils/json';
import { _num } from '../../../utils/record_readers';
import { _asList } from '../subscriber_import/import_payload';

// The subscriber form's state and rules, without the screen: the three modes,
// pre-filling, the step checks and the progress.

/** The two optional inputs of the form: the record to edit, or a customer who gets a second connection. */
export type SubscriberFormInputs = {
  subscriber?: JsonMap | null;
  existingCustomer?: JsonMap | null;
};

export type FormMode = 'new' | 'edit' | 'second';

export function formMode(inputs: SubscriberFormInputs): FormMode {
  if (inputs.subscriber) return 'edit';
  if (inputs.existingCustomer) return 'second';
  return 'new';
}

/** The CNIC ties a second connection to its customer when they have one, else the phone does. */
export function lockCnic(inputs: SubscriberFormInputs): boolean {
  return formMode(inputs) === 'second' && asText(inputs.existingCustomer?.cnic).trim() !== '';
}

export function lockPhone(inputs: SubscriberFormInputs): boolean {
  return formMode(inputs) === 'second' && !lockCnic(inputs);
}

/** The text fields, keyed by the JSON key each fills, in the order the form creates them. */
export const TEXT_KEYS = [
  'full_name',
  'username',
  'password',
  'phone',
  'mobile',
  'cnic',
  'country_origin',
  'address',
  'monthly_amount',
  'previous_balance',
  'discount',
  'pppoe_password',
  'mac_address',
  'device_model',
  'equipment_serial',
  'fiber_color',
  'tax',
  'deployment_charges',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];
export type TextFields = Record<TextKey, string>;

/** A calendar day as the date fields hold it. */
export type CalendarDay = { year: number; month: number; day: number };

export type IdChoice = 'area_id' | 'package_id' | 'sub_dealer_id' | 'installer_id' | 'recovery_officer_id';

export type FormValues = {
  text: TextFields;
  status: string;
  connectionType: string;
  /** Each chosen row's `id` as text; null for no choice. */
  ids: Record<IdChoice, string | null>;
  exempted: boolean;
  registrationDate: CalendarDay;
  activationDate: CalendarDay | null;
  installationDate: CalendarDay | null;
  categoryId: number | null;
};

export const STATUS_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['active', 'Active'],
  ['pending_install', 'Pending Install'],
  ['inactive', 'Inactive'],
  ['suspended', 'Suspended'],
  ['disconnected', 'Disconnected'],
];

export const CONNECTION_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['ftth', 'FTTH (Fiber to the Home)'],
  ['fttb', 'FTTB (Fiber to the Building)'],
  ['wireless', 'Wireless Point-to-Point'],
  ['ethernet', 'Direct Ethernet / LAN'],
];

export const STEP_TITLES = [
  'Personal Info',
  'Address & Package',
  'Network & Device',
  'Assignment & Billing',
  'Dates',
  'Review & Confirm',
] as const;
export const LAST_STEP = 6;

/** The suffix shown until the provider's business name is known, and kept when it is empty. */
export const PLACEHOLDER_EMAIL_SUFFIX = '@subscriber.local';

export function emailSuffix(businessName: string): string {
  if (businessName === '') return PLACEHOLDER_EMAIL_SUFFIX;
  return `@${businessName.toLowerCase().replace(/[^a-z0-9]/g, '')}.com`;
}

export function today(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** "2025-03-07". */
export function dayText(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${twoDigits(d.month)}-${twoDigits(d.day)}`;
}

/** The day a stored date names, read like every other date of the register (a zoned text by its UTC day). */
export function _parseDate(value: unknown): CalendarDay | null {
  const parts = readIsoParts(value);
  if (parts === null) return null;
  const f = fieldsWithoutPhoneZone(parts);
  return { year: f.year, month: f.month, day: f.day };
}

/** A stored amount for its field: 0 → "", 1500.0 → "1500", 1499.5 → "1499.5". */
export function _numStr(value: unknown): string {
  const n = _num(value);
  if (n === 0) return '';
  return String(n);
}

function emptyText(): TextFields {
  return Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as TextFields;
}

export function blankValues(now: Date = new Date()): FormValues {
  return {
    text: emptyText(),
    status: 'active',
    connectionType: 'ftth',
    ids: { area_id: null, package_id: null, sub_dealer_id: null, installer_id: null, recovery_officer_id: null },
    exempted: false,
    registrationDate: today(now),
    activationDate: null,
    installationDate: null,
    categoryId: null,
  };
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function idText(v: unknown): string | null {
  return present(v) ? asText(v) : null;
}

/** The edit's values from a record; the two passwords are never filled from the server. */
function fromRecord(record: JsonMap, current: FormValues, now: Date): FormValues {
  const text = { ...current.text };
  for (const key of [
    'full_name',
    'phone',
    'mobile',
    'cnic',
    'country_origin',
    'address',
    'mac_address',
    'device_model',
    'equipment_serial',
    'fiber_color',
  ] as const) {
    text[key] = asText(record[key]);
  }
  const email = asText(record.email);
  text.username = present(record.username)
    ? asText(record.username)
    : email.includes('@')
      ? email.slice(0, email.indexOf('@'))
      : '';
  for (const key of ['monthly_amount', 'previous_balance', 'discount', 'tax', 'deployment_charges'] as const) {
    text[key] = _numStr(record[key]);
  }
  const connection = asText(record.connection_type);
  return {
    ...current,
    text,
    status: present(record.status) ? asText(record.status) : 'active',
    connectionType: connection !== '' ? connection : 'ftth',
    ids: {
      area_id: idText(record.area_id),
      package_id: idText(record.package_id),
      sub_dealer_id: idText(record.sub_dealer_id),
      installer_id: idText(record.installer_id),
      recovery_officer_id: idText(record.recovery_officer_id),
    },
    exempted: record.is_exempted === true || record.is_exempted === 1,
    registrationDate: _parseDate(record.registration_date) ?? today(now),
    activationDate: _parseDate(record.activated_at),
    installationDate: _parseDate(record.installation_date),
    categoryId: present(record.category_id) ? parseIntStrict(asText(record.category_id)) : null,
  };
}

/** What a second connection takes over from the customer who already has one. */
function fromExistingCustomer(inputs: SubscriberFormInputs, current: FormValues): FormValues {
  const customer = inputs.existingCustomer ?? {};
  const text = { ...current.text };
  text.full_name = asText(customer.full_name);
  text.cnic = asText(customer.cnic);
  if (!lockCnic(inputs)) text.phone = asText(customer.phone);
  text.monthly_amount = _numStr(customer.monthly_amount);
  return { ...current, text, ids: { ...current.ids, package_id: idText(customer.package_id) } };
}

/**
 * Fills the form for its mode: an edit from the working record (also after a
 * conflict reload, when the typed passwords stay as they are), a second
 * connection from the existing customer, a new subscriber not at all.
 */
export function _prefill(
  inputs: SubscriberFormInputs,
  working: JsonMap | null,
  current: FormValues,
  now: Date = new Date(),
): FormValues {
  const mode = formMode(inputs);
  if (mode === 'edit' && working) return fromRecord(working, current, now);
  if (mode === 'second') return fromExistingCustomer(inputs, current);
  return current;
}

/** The maps of a reference answer: its `data` list, or the rows of a page object there (the import reads them alike). */
export const referenceRows = (data: JsonMap): JsonMap[] => _asList(data);

/** The first category's id, read once the categories arrive, unless the form already has one. */
export function firstCategoryId(categories: readonly JsonMap[], current: number | null): number | null {
  if (current !== null || categories.length === 0) return current;
  return parseIntStrict(asText(categories[0]?.id));
}

export function findRow(rows: readonly JsonMap[], id: string | null): JsonMap | null {
  if (id === null || id === '') return null;
  return rows.find((r) => asText(r.id) === id) ?? null;
}

/** A package's choice label: "Home 10 Mbps - Rs. 2500" ("- Rs. " with nothing after for a price of 0). */
export function packageChoiceLabel(pkg: JsonMap): string {
  return `${asText(pkg.name)} - Rs. ${_numStr(pkg.price)}`;
}

/** A chosen package fills the monthly amount from its price, when it has one. */
export function _onPackageChanged(values: FormValues, packages: readonly JsonMap[], id: string): FormValues {
  const pkg = findRow(packages, id);
  const text = pkg && present(pkg.price) ? { ...values.text, monthly_amount: _numStr(pkg.price) } : values.text;
  return { ...values, text, ids: { ...values.ids, package_id: id } };
}

export type FieldMessages = Partial<Record<string, string>>;

export const STEP_MESSAGES = {
  fullName: 'Full name is required',
  username: 'Username is required',
  phoneRequired: 'Phone number is required',
  phoneShort: 'Enter a valid phone number (at least 10 digits)',
  cnic: 'CNIC must be exactly 13 digits',
  area: 'Please select an area location',
  package: 'Please select an internet package',
  addressRequired: "Enter this connection's own installation address",
  addressSame: "Must be different from the existing connection's address",
} as const;

const digitsOf = (text: string) => text.replace(/\D/g, '');
const chosen = (id: string | null) => id !== null && id !== '';

/** The messages of one step's check; an empty map passes. Only steps 1 and 2 have rules. */
export function _validateStep(step: number, values: FormValues, inputs: SubscriberFormInputs): FieldMessages {
  const m: FieldMessages = {};
  const t = values.text;
  const mode = formMode(inputs);
  if (step === 1) {
    if (t.full_name.trim() === '') m.full_name = STEP_MESSAGES.fullName;
    if (mode !== 'edit' && t.username.trim() === '') m.username = STEP_MESSAGES.username;
    if (t.phone.trim() === '') m.phone = STEP_MESSAGES.phoneRequired;
    else if (digitsOf(t.phone).length < 10) m.phone = STEP_MESSAGES.phoneShort;
    if (t.cnic.trim() !== '' && !lockCnic(inputs) && digitsOf(t.cnic).length !== 13) m.cnic = STEP_MESSAGES.cnic;
    if (!chosen(values.ids.area_id)) m.area_id = STEP_MESSAGES.area;
  }
  if (step === 2) {
    if (!chosen(values.ids.package_id)) m.package_id = STEP_MESSAGES.package;
    if (mode === 'second') {
      const typed = t.address.trim();
      const theirs = asText(inputs.existingCustomer?.address).trim();
      if (typed === '') m.address = STEP_MESSAGES.addressRequired;
      else if (theirs !== '' && theirs.toLowerCase() === typed.toLowerCase()) m.address = STEP_MESSAGES.addressSame;
    }
  }
  return m;
}

export const passes = (messages: FieldMessages) => Object.keys(messages).length === 0;

/** Where a tap on step pill `target` leads from `current`, given whether the current step passes. */
export function jumpTarget(current: number, target: number, currentPasses: boolean): number {
  if (target < current) return target;
  return currentPasses ? target : current;
}

export function progressOf(step: number): number {
  if (step >= LAST_STEP) return 1;
  return Math.min(1, Math.max(0, (step - 1) / 5 + 0.04));
}

/** The final check: steps 1 and 2 again; the step to land on and its messages, or null when both pass. */
export function finalCheck(
  values: FormValues,
  inputs: SubscriberFormInputs,
): { step: number; messages: FieldMessages } | null {
  const first = _validateStep(1, values, inputs);
  if (!passes(first)) return { step: 1, messages: first };
  const second = _validateStep(2, values, inputs);
  if (!passes(second)) return { step: 2, messages: second };
  return null;
}

export type ReviewLists = {
  areas: readonly JsonMap[];
  packages: readonly JsonMap[];
  subDealers: readonly JsonMap[];
  installers: readonly JsonMap[];
  recoveryOfficers: readonly JsonMap[];
};

function nameOf(rows: readonly JsonMap[], id: string | null, fallback: string): string {
  const row = findRow(rows, id);
  return row ? asText(row.name) : fallback;
}

/** The review's thirteen rows, label and value, showing the texts as typed. */
export function reviewRows(values: FormValues, lists: ReviewLists, suffix: string): Array<[string, string]> {
  const t = values.text;
  const orDash = (s: string) => (s === '' ? '—' : s);
  return [
    ['Full Name', orDash(t.full_name)],
    ['Username / Portal Login', t.username === '' ? '—' : `${t.username}${suffix}`],
    ['Phone & Alternate Mobile', `${t.phone}${t.mobile !== '' ? ` (Alt: ${t.mobile})` : ''}`],
    ['CNIC Number & Status', `${t.cnic === '' ? 'Not provided' : t.cnic} • ${values.status.toUpperCase()}`],
    ['Area Location', nameOf(lists.areas, values.ids.area_id, '—')],
    [
      'Internet Package & Monthly Fee',
      `${nameOf(lists.packages, values.ids.package_id, '—')}${t.monthly_amount !== '' ? ` (Rs. ${t.monthly_amount})` : ''}`,
    ],
    [
      'Unpaid & Discount',
      `Balance: Rs. ${t.previous_balance === '' ? '0.00' : t.previous_balance} • Discount: Rs. ${t.discount === '' ? '0.00' : t.discount}`,
    ],
    [
      'Device & Connection',
      `${t.device_model === '' ? 'Standard ONT' : t.device_model} (${values.connectionType.toUpperCase()})`,
    ],
    ['Contractor / Sub-Dealer', nameOf(lists.subDealers, values.ids.sub_dealer_id, 'None (Direct)')],
    ['Assigned Recovery Officer', nameOf(lists.recoveryOfficers, values.ids.recovery_officer_id, 'None')],
    ['Assigned Installer', nameOf(lists.installers, values.ids.installer_id, 'None')],
    ['Registration Date', dayText(values.registrationDate)],
    ['Address', orDash(t.address)],
  ];
}
