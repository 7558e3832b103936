/*
 * Turns raw payment channel records into what the list and the edit sheet show, and turns drafts
 * back into request bodies. A record enters the sheet through channelDraft, which keeps it in
 * editing so that channelBody can later take the stamp from that same record. The functions hold
 * no state and leave their arguments unchanged. Loose JSON is made uniform on the way in, and null
 * comes back only where a body or the account box needs it.
 */
import { baseStamp } from '../../../utils/base_stamp';
import { asText, type JsonMap } from '../../../utils/json';

// What the payment channels screen shows and sends, apart from how it draws it.

export const CHANNEL_TEXT = {
  loadFailed: 'Could not load payment channels.',
  nameRequired: 'Channel name is required.',
  saved: 'Payment channel saved.',
  saveFailed: 'Could not save channel.',
  updateFailed: 'Could not update channel.',
  removeFailed: 'Could not remove channel.',
  empty: 'No payment channels found.',
} as const;

/**
 * Apart from "all", these values are compared directly with a record's type, so they must be spelt
 * exactly as the records spell them.
 */
export type ChannelFilter = 'all' | 'bank' | 'e_wallet' | 'cash';

/** The chips, in order; "other" has none, so such channels show only under All. */
export const CHANNEL_CHIPS: readonly { filter: ChannelFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'bank', label: 'Bank' },
  { filter: 'e_wallet', label: 'Wallets' },
  { filter: 'cash', label: 'Cash' },
];

/**
 * Both branches return a new array, so a caller may reorder the result without touching rows. The
 * records inside are still the same objects.
 */
export function channelsOf(rows: readonly JsonMap[], filter: ChannelFilter): JsonMap[] {
  return filter === 'all' ? [...rows] : rows.filter((r) => r.type === filter);
}

/**
 * Counts the very list the chip would show, so the number and the list cannot disagree.
 */
export function countFor(rows: readonly JsonMap[], filter: ChannelFilter): number {
  return channelsOf(rows, filter).length;
}

/**
 * For five rows with one bank among them, the Bank chip reads "Bank (1)" and the All chip "All
 * (5)".
 */
export function chipLabel(rows: readonly JsonMap[], chip: { filter: ChannelFilter; label: string }): string {
  return `${chip.label} (${countFor(rows, chip.filter)})`;
}

/** Only the boolean true is on, in the list and in the edit sheet alike. */
export function isOn(record: JsonMap): boolean {
  return record.is_active === true;
}

export type ChannelLook = {
  caption: string;
  icon: 'storefront' | 'bank' | 'phone' | 'payments';
  background: string;
  foreground: string;
};

export function channelLook(record: JsonMap): ChannelLook {
  // A missing or unknown type, as well as "other", ends in the default branch, so every record
  // gets a tile.
  switch (asText(record.type)) {
    case 'cash':
      return {
        caption: 'At office or to an officer',
        icon: 'storefront',
        background: '#DCFCE7',
        foreground: '#047857',
      };
    case 'bank':
      return { caption: 'Bank transfer', icon: 'bank', background: '#E0F2FE', foreground: '#0369A1' };
    case 'e_wallet':
      // The name decides the wallet's colours: "my EASYpaisa" becomes "my easypaisa", contains
      // "easy" and turns green. A wallet with any other name, such as "JazzCash", gets the red
      // pair.
      return asText(record.name).toLowerCase().includes('easy')
        ? { caption: 'Mobile wallet', icon: 'phone', background: '#DCFCE7', foreground: '#15803D' }
        : { caption: 'Mobile wallet', icon: 'phone', background: '#FEE2E2', foreground: '#B91C1C' };
    default:
      return { caption: 'Other', icon: 'payments', background: '#F1F5F9', foreground: '#334155' };
  }
}

/**
 * Each value is what a draft holds as its type and channelBody sends unchanged. Unlike the chips,
 * this list does include "other".
 */
export const CHANNEL_TYPES: readonly { value: string; label: string }[] = [
  { value: 'bank', label: 'Bank Account (IBAN / Online Transfer)' },
  { value: 'e_wallet', label: 'E-Wallet (JazzCash / EasyPaisa)' },
  { value: 'cash', label: 'Direct Cash Desk' },
  { value: 'other', label: 'Other Payment Gateway' },
];

/**
 * Text fields are plain strings and never null, so a form can bind to them directly. channelBody
 * turns the blank ones into null again.
 */
export type ChannelDraft = {
  name: string;
  bankName: string;
  accountName: string;
  accountNumber: string;
  instructions: string;
  type: string;
  active: boolean;
  /** The record being edited; null for a new channel. */
  editing: JsonMap | null;
};

/**
 * Absent values become an empty text before asText is called, so the callers have one form of
 * "nothing" to test for.
 */
function field(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

export function channelDraft(record: JsonMap | null): ChannelDraft {
  if (record === null) {
    return {
      name: '',
      bankName: '',
      accountName: '',
      accountNumber: '',
      instructions: '',
      type: 'bank',
      active: true,
      editing: null,
    };
  }
  // A record without a type opens as "bank", the same start as a new channel, while any type it
  // does have is kept, "other" included.
  const type = field(record.type);
  return {
    name: field(record.name),
    bankName: field(record.bank_name),
    accountName: field(record.account_name),
    accountNumber: field(record.account_number),
    instructions: field(record.instructions),
    type: type === '' ? 'bank' : type,
    active: isOn(record),
    editing: record,
  };
}

/**
 * " PK36 " becomes "PK36", and a text of spaces or line breaks becomes null.
 */
function optional(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** The channel body, keys in the backend's order; empty optional fields go as null, never "". */
export function channelBody(draft: ChannelDraft): JsonMap {
  // The stamp is spread last so that it stays the final key, and a new channel gets none. The name
  // does not pass through optional, so a blank one goes out as an empty text, not as null.
  return {
    name: draft.name.trim(),
    type: draft.type,
    bank_name: optional(draft.bankName),
    account_name: optional(draft.accountName),
    account_number: optional(draft.accountNumber),
    instructions: optional(draft.instructions),
    is_active: draft.active,
    ...baseStamp(draft.editing),
  };
}

export function channelLabel(draft: ChannelDraft): string {
  return `Payment Channel — ${draft.name.trim()}`;
}

/**
 * Sends the switch and the stamp alone, so the record's other fields take no part in the update.
 */
export function switchBody(record: JsonMap, on: boolean): JsonMap {
  return { is_active: on, ...baseStamp(record) };
}

/**
 * "on" is the state being asked for, not the present one: true for Meezan gives "Enable — Meezan".
 */
export function switchLabel(record: JsonMap, on: boolean): string {
  return `${on ? 'Enable' : 'Disable'} — ${asText(record.name)}`;
}

export function switchedText(record: JsonMap, on: boolean): string {
  return `${asText(record.name)} ${on ? 'enabled' : 'disabled'}.`;
}

/**
 * Ids are compared as text, so a numeric 3 matches "3". The matching row is replaced by a copy and
 * the others keep their identity; an unknown id changes no row.
 */
export function withSwitch(rows: readonly JsonMap[], id: string, on: boolean): JsonMap[] {
  return rows.map((r) => (asText(r.id) === id ? { ...r, is_active: on } : r));
}

/** The account box's rows: only the non-empty ones. */
export function accountRows(record: JsonMap): { title: string | null; number: string | null } {
  // These texts are not trimmed, unlike those in channelBody, so just a truly empty or absent
  // value becomes null.
  const title = field(record.account_name);
  const number = field(record.account_number);
  return { title: title === '' ? null : title, number: number === '' ? null : number };
}
