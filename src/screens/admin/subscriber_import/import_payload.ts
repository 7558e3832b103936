import { normalizeHeader } from '../../../services/subscriber_import/column_mapper';
import { shownText } from '../../../services/subscriber_import/shown_text';
import { readIsoParts } from '../../../utils/iso_date_text';
import { asIntOrNull, asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';

/** The provider's reference lists one import run turns names into ids with. */
export type ImportLookups = {
  categoryId: number | null;
  internetPackages: readonly JsonMap[];
  cablePackages: readonly JsonMap[];
  areas: readonly JsonMap[];
  subDealers: readonly JsonMap[];
  installers: readonly JsonMap[];
  recoveryOfficers: readonly JsonMap[];
};

export const NO_LOOKUPS: ImportLookups = {
  categoryId: null,
  internetPackages: [],
  cablePackages: [],
  areas: [],
  subDealers: [],
  installers: [],
  recoveryOfficers: [],
};

/**
 * The records of a reply: its `data` list, or the rows of a page object in
 * `data` (the catalogue reads may come paged); anything else gives none.
 */
export function _asList(data: unknown): JsonMap[] {
  let inner = isJsonMap(data) && data.data !== null && data.data !== undefined ? data.data : data;
  if (isJsonMap(inner) && Array.isArray(inner.data)) inner = inner.data;
  return asList(inner).filter(isJsonMap);
}

const squash = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The id of the first record whose name matches `name` ignoring case, spaces and punctuation ("gold 10 mb" = "Gold-10MB"). */
export function _idFor(records: readonly JsonMap[], name: unknown): number | null {
  const wanted = normalizeHeader(asText(name));
  if (wanted === '') return null;
  for (const record of records) {
    const label = record.name ?? record.full_name ?? '';
    if (squash(asText(label)) === wanted) return asIntOrNull(record.id);
  }
  return null;
}

export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in the phone's local time. */
export function _stamp(t: Date): string {
  const date = `${t.getFullYear()}-${_two(t.getMonth() + 1)}-${_two(t.getDate())}`;
  return `${date} ${_two(t.getHours())}:${_two(t.getMinutes())}:${_two(t.getSeconds())}`;
}

/** A date or date-time text as a local instant, a date alone meaning its 00:00; null when it does not read. */
function localInstant(value: unknown): Date | null {
  const p = readIsoParts(value);
  if (p === null) return null;
  if (p.offsetMinutes === null) return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - p.offsetMinutes * 60_000);
}

const CYCLE_MS = 30 * 24 * 60 * 60 * 1000;

type NameLink = {
  valueKey: string;
  list: (l: ImportLookups) => readonly JsonMap[];
  idKey: string;
  label: string;
};

const NAME_LINKS: readonly NameLink[] = [
  { valueKey: 'package', list: (l) => l.internetPackages, idKey: 'package_id', label: 'Package' },
  { valueKey: 'cable_package', list: (l) => l.cablePackages, idKey: 'cable_package_id', label: 'Cable package' },
  { valueKey: 'area', list: (l) => l.areas, idKey: 'area_id', label: 'Area' },
  { valueKey: 'sub_dealer', list: (l) => l.subDealers, idKey: 'sub_dealer_id', label: 'Sub-dealer' },
  {
    valueKey: 'recovery_officer',
    list: (l) => l.recoveryOfficers,
    idKey: 'recovery_officer_id',
    label: 'Recovery officer',
  },
  { valueKey: 'installer', list: (l) => l.installers, idKey: 'installer_id', label: 'Installer' },
];

const isZero = (v: unknown) => typeof v === 'number' && v === 0;

export const NO_PACKAGE_FEE = (fee: string) => `Monthly fee ${fee} not imported — the row has no package`;
export const NO_CABLE_PACKAGE_FEE = (fee: string) => `Cable fee ${fee} not imported — the row has no cable package`;

function dropFee(payload: JsonMap, key: string, warnings: string[], warning: (fee: string) => string): void {
  if (!(key in payload)) return;
  warnings.push(warning(asText(payload[key])));
  delete payload[key];
}

/**
 * The create body of one valid row: names of packages, areas and staff turned
 * into ids (a name not found is left out with a warning; the row's amounts
 * stay), the provider's first category, and the cycle dates worked out from
 * the last payment date. `now` decides whether that cycle has already ended.
 */
export function _buildPayload(
  values: Readonly<Record<string, string | number>>,
  lookups: ImportLookups,
  now: Date = new Date(),
): { warnings: string[]; payload: JsonMap } {
  const payload: JsonMap = { ...values };
  const warnings: string[] = [];
  const found = new Set<string>();
  for (const link of NAME_LINKS) {
    const name = payload[link.valueKey];
    delete payload[link.valueKey];
    if (name === undefined) continue;
    const id = _idFor(link.list(lookups), name);
    if (id !== null) {
      payload[link.idKey] = id;
      found.add(link.valueKey);
    } else {
      warnings.push(`${link.label} "${shownText(asText(name))}" was not found, imported without it`);
    }
  }
  payload.category_id = lookups.categoryId;

  const hasPackage = found.has('package');
  if (hasPackage && isZero(payload.monthly_amount)) payload.is_exempted = true;
  // A package named but not found keeps the row's amount: the fee is the subscriber's even without the
  // link, and the warning says only the link was left out.
  // A fee without any package to bill it under is not sent, and the row's warnings say so.
  if (!hasPackage && !('package' in values)) dropFee(payload, 'monthly_amount', warnings, NO_PACKAGE_FEE);
  if (!found.has('cable_package') && !('cable_package' in values)) {
    dropFee(payload, 'cable_monthly_amount', warnings, NO_CABLE_PACKAGE_FEE);
  } else if (isZero(payload.cable_monthly_amount)) delete payload.cable_monthly_amount;
  if (isZero(payload.previous_balance)) delete payload.previous_balance;

  const last = readIsoParts(payload.last_payment_date);
  if (last !== null) {
    const start = new Date(last.year, last.month - 1, last.day);
    payload.package_start_date = _stamp(start);
    const end = new Date(start.getTime() + CYCLE_MS - 1000);
    if (payload.expiration_date === undefined || payload.expiration_date === null) {
      payload.expiration_date = _stamp(end);
    }
    const status = payload.status;
    if (status === undefined || status === null || status === 'active') {
      const expiry = localInstant(payload.expiration_date) ?? end;
      if (expiry.getTime() < now.getTime()) payload.status = 'expired';
    }
  }
  return { warnings, payload };
}
