import type { StatusTone } from '../../../theme/status_pill';
import { baseStamp } from '../../../utils/base_stamp';
import { asIntOrNull, asText, isJsonMap, type JsonMap, parseIntStrict, parseNumberStrict } from '../../../utils/json';
import { _num } from '../../../utils/record_readers';

// What the packages screen shows and sends, apart from how it draws it.

export const PACKAGE_TEXT = {
  loadFailed: 'Could not load packages.',
  nameRequired: 'Package name is required.',
  badPrice: 'Enter a valid positive price.',
  badValidity: 'Enter valid validity days (e.g. 30).',
  added: 'Package added.',
  updated: 'Package updated.',
  saveFailed: 'Could not save package.',
  updateFailed: 'Could not update package.',
  deleted: 'Package deleted.',
  deleteFailed: 'Could not delete package.',
  approved: 'Request approved.',
  rejected: 'Request rejected.',
  noInternet: 'No internet packages yet.',
  noCable: 'No cable packages yet.',
  noRequests: 'No package change requests.',
} as const;

export const DEFAULT_VALIDITY_DAYS = 30;

/** A record without `service_type` is an internet package. */
export function isCable(record: JsonMap): boolean {
  return asText(record.service_type) === 'cable';
}

export function internetPackages(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((r) => !isCable(r));
}

export function cablePackages(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter(isCable);
}

/** Only the boolean true is active; anything else is paused. */
export function isActive(record: JsonMap): boolean {
  return record.is_active === true;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** " / 30 days": the record's validity as sent, 30 when it has none. */
export function validityText(record: JsonMap): string {
  return ` / ${present(record.validity_days) ? asText(record.validity_days) : DEFAULT_VALIDITY_DAYS} days`;
}

export function speedText(record: JsonMap): string {
  if (isCable(record)) return 'Cable TV service';
  return `Speed ${present(record.speed_mbps) ? asText(record.speed_mbps) : '?'} Mbps`;
}

// ---- change requests ----

/** Only a status of exactly "pending" counts; a request without one shows as pending but is not counted. */
export function pendingCount(requests: readonly JsonMap[]): number {
  return requests.filter((r) => r.status === 'pending').length;
}

/** A request still waiting for a decision: "pending", or no status at all. */
export function canReview(request: JsonMap): boolean {
  return request.status === 'pending' || !present(request.status);
}

export type RequestBadge = { word: 'Approved' | 'Rejected' | 'Pending'; tone: StatusTone };

export function requestBadge(request: JsonMap): RequestBadge {
  if (request.status === 'approved') return { word: 'Approved', tone: 'paid' };
  if (request.status === 'rejected') return { word: 'Rejected', tone: 'rejected' };
  return { word: 'Pending', tone: 'pending' };
}

export function bannerTitle(pending: number): string {
  return pending === 1 ? '1 package change request' : `${pending} package change requests`;
}

/** "Ali Raza (0300…)"; "Subscriber" without a name, empty brackets without a phone. */
export function requesterText(request: JsonMap): string {
  const who = isJsonMap(request.subscriber) ? request.subscriber : {};
  const name = present(who.full_name) ? asText(who.full_name) : 'Subscriber';
  return `${name} (${asText(who.phone)})`;
}

/** A package map's name; "—" for a missing map or name. */
export function packageNameOf(v: unknown): string {
  if (!isJsonMap(v) || !present(v.name)) return '—';
  return asText(v.name);
}

export function withoutRequest(requests: readonly JsonMap[], id: string): JsonMap[] {
  return requests.filter((r) => asText(r.id) !== id);
}

export function withActive(rows: readonly JsonMap[], id: string, active: boolean): JsonMap[] {
  return rows.map((r) => (asText(r.id) === id ? { ...r, is_active: active } : r));
}

// ---- the package sheet ----

export type PackageDraft = {
  name: string;
  speed: string;
  price: string;
  validity: string;
  description: string;
  active: boolean;
  /** Null when the record has none and no category was loaded: the body then leaves it out. */
  categoryId: number | null;
  cable: boolean;
  /** The record being edited; null for a new package. */
  editing: JsonMap | null;
};

function field(v: unknown): string {
  return present(v) ? asText(v) : '';
}

/** The price as it was set: 1499.5 stays "1499.5", never rounded for the field. */
function priceField(v: unknown): string {
  return present(v) ? String(_num(v)) : '';
}

/**
 * The sheet's start: the record's values for an edit, empty fields and 30
 * days for a new package. The category is the record's, else the first one
 * loaded, else none.
 */
export function packageDraft(record: JsonMap | null, cable: boolean, categories: readonly JsonMap[]): PackageDraft {
  const first = categories[0];
  const loaded = first === undefined ? null : asIntOrNull(first.id);
  if (record === null) {
    return {
      name: '',
      speed: '',
      price: '',
      validity: String(DEFAULT_VALIDITY_DAYS),
      description: '',
      active: true,
      categoryId: loaded,
      cable,
      editing: null,
    };
  }
  return {
    name: field(record.name),
    speed: field(record.speed_mbps),
    price: priceField(record.price),
    validity: present(record.validity_days) ? asText(record.validity_days) : String(DEFAULT_VALIDITY_DAYS),
    description: field(record.description),
    active: isActive(record),
    categoryId: asIntOrNull(record.category_id) ?? loaded,
    cable: isCable(record),
    editing: record,
  };
}

/** The first thing wrong with the sheet, in the order the user is told; null when it can be sent. */
export function packageProblem(draft: PackageDraft): string | null {
  if (draft.name.trim() === '') return PACKAGE_TEXT.nameRequired;
  const price = parseNumberStrict(draft.price.trim());
  if (price === null || !(price > 0)) return PACKAGE_TEXT.badPrice;
  const days = parseIntStrict(draft.validity.trim());
  if (days === null || days < 1) return PACKAGE_TEXT.badValidity;
  return null;
}

/** The package body, keys in the backend's order; call only once `packageProblem` is null. */
export function packageBody(draft: PackageDraft): JsonMap {
  const body: JsonMap = { name: draft.name.trim(), service_type: draft.cable ? 'cable' : 'internet' };
  if (draft.categoryId !== null) body.category_id = draft.categoryId;
  const speed = draft.speed.trim();
  // Whole megabits only: 20.5 goes as null rather than a guess.
  if (draft.cable) body.speed_mbps = null;
  else if (speed !== '') body.speed_mbps = parseIntStrict(speed);
  body.price = parseNumberStrict(draft.price.trim());
  body.validity_days = parseIntStrict(draft.validity.trim());
  const description = draft.description.trim();
  body.description = description === '' ? null : description;
  body.is_active = draft.active;
  return { ...body, ...baseStamp(draft.editing) };
}

export function packageLabel(draft: PackageDraft): string {
  return `${draft.cable ? 'Cable' : 'Internet'} Package — ${draft.name.trim()}`;
}

export function sheetTitle(draft: PackageDraft): string {
  return `${draft.editing === null ? 'New' : 'Edit'} ${draft.cable ? 'Cable' : 'Internet'} Package`;
}

export function saveLabel(draft: PackageDraft): string {
  if (draft.editing !== null) return 'Save Changes';
  return draft.cable ? 'Save Cable Package' : 'Save Internet Package';
}

/** The power button's write: the opposite of the card's state. */
export function toggleBody(record: JsonMap): JsonMap {
  return { is_active: !isActive(record), ...baseStamp(record) };
}

export function toggleLabel(record: JsonMap): string {
  return `${isActive(record) ? 'Pause' : 'Activate'} — ${asText(record.name)}`;
}

export function toggledText(record: JsonMap): string {
  return `${asText(record.name)} ${isActive(record) ? 'paused' : 'activated'}.`;
}
