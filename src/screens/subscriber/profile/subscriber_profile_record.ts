import { format } from 'date-fns';
import type { WriteRequest } from '../../../services/api/endpoints/write_request';
import { asMap, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { formatMoney, moneyValue } from '../../../utils/money';
import { readServerTime } from '../../../utils/server_time';
import {
  passwordChangeProblem,
  profileSaveRequest,
  STAFF_PROFILE_MESSAGES,
  type StaffPasswords,
} from '../../staff_profile/staff_profile_record';

export const SUBSCRIBER_PROFILE_MESSAGES = STAFF_PROFILE_MESSAGES;

export type SubscriberDetails = {
  name: string;
  /** Shown locked: the save never sends it. */
  email: string;
  phone: string;
  cnic: string;
  address: string;
  whatsapp: string;
};

export type ConnectionFields = Pick<SubscriberDetails, 'cnic' | 'address' | 'whatsapp'>;

export const NO_CONNECTION_FIELDS: ConnectionFields = { cnic: '', address: '', whatsapp: '' };

function text(v: unknown): string {
  return v === null || v === undefined ? '' : asText(v);
}

/** Name, e-mail and phone of the signed-in user's record. */
export function userFields(user: JsonMap): Pick<SubscriberDetails, 'name' | 'email' | 'phone'> {
  return { name: text(user.name), email: text(user.email), phone: text(user.phone) };
}

/** CNIC, address and the WhatsApp number (`mobile`, else `phone`) of the connection's record. */
export function connectionFields(connection: JsonMap): ConnectionFields {
  const mobile = connection.mobile;
  return {
    cnic: text(connection.cnic),
    address: text(connection.address),
    whatsapp: text(mobile === null || mobile === undefined ? connection.phone : mobile),
  };
}

/** Why the form cannot be sent, or null. */
export function subscriberSaveProblem(details: SubscriberDetails, p: StaffPasswords): string | null {
  if (details.name.trim() === '') return SUBSCRIBER_PROFILE_MESSAGES.nameRequired;
  return passwordChangeProblem(p);
}

/**
 * The save: the fields trimmed, empty ones included, never the e-mail. Without
 * a connection record the connection's three fields started empty, so they
 * are left out rather than erase what the server holds; with one, its change
 * stamp goes back as it came.
 */
export function subscriberSaveRequest(
  details: SubscriberDetails,
  connection: JsonMap | null,
  p: StaffPasswords,
): WriteRequest {
  const body: JsonMap = { name: details.name.trim(), phone: details.phone.trim() };
  if (connection !== null) {
    body.cnic = details.cnic.trim();
    body.address = details.address.trim();
    body.whatsapp_number = details.whatsapp.trim();
    const stamp = connection.updated_at;
    if (stamp !== null && stamp !== undefined) body.client_base_updated_at = stamp;
  }
  return profileSaveRequest(body, p);
}

/** "Rs. 1,234": whole rupees, 0 for a value that is absent or does not read. */
export const profileMoney = (v: unknown): string => formatMoney(v, 'groupedDot');

/** "05 Mar 2025" as the text is written; null when there is no readable date. */
export function profileDate(v: unknown): string | null {
  const at = readServerTime(v);
  return at ? format(at.asWritten, 'dd MMM yyyy') : null;
}

/** The connection's status, else the user's; only "expired" reads as expired. */
export function statusOf(user: JsonMap, connection: JsonMap | null): string {
  const own = connection?.status;
  return text(own === null || own === undefined ? user.status : own);
}

export type PackageSummary = { line: string; price: string };

/** "Home 10 Mbps (10 Mbps)" and "Rs. 2,500/mo"; "No package" and Rs. 0/mo without one. */
export function packageSummary(connection: JsonMap | null): PackageSummary {
  const pkg = connection !== null && isJsonMap(connection.package) ? connection.package : null;
  if (pkg === null) return { line: 'No package', price: `${profileMoney(0)}/mo` };
  const name = text(pkg.name);
  const speed = pkg.speed_mbps;
  const withSpeed = speed === null || speed === undefined ? '' : ` (${asText(speed)} Mbps)`;
  return { line: `${name === '' ? 'No package' : name}${withSpeed}`, price: `${profileMoney(pkg.price)}/mo` };
}

export type Tone = 'red' | 'green';

/** The dues carried over: red above 0, green otherwise (a credit keeps its minus sign). */
export function duesSummary(connection: JsonMap | null): { text: string; tone: Tone } {
  const v = asMap(connection).previous_balance;
  return { text: profileMoney(v), tone: moneyValue(v) > 0 ? 'red' : 'green' };
}

/** The subscription box: the expiry, or why there is none. */
export function subscriptionSummary(status: string, connection: JsonMap | null): { text: string; tone: Tone } {
  const date = profileDate(asMap(connection).expiration_date);
  // An expired connection without a readable date has nothing to put in brackets.
  if (status === 'expired') return { text: date === null ? 'Expired' : `Expired (${date})`, tone: 'red' };
  return { text: date === null ? 'No expiration set' : `Active until ${date}`, tone: 'green' };
}
