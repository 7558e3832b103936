import type { JsonMap } from '../utils/json';
import { _num } from '../utils/record_readers';
import { flag, idOf, mapOrNull, text, textOrNull } from './fields';

/** A subscriber's dues for the running cycle, as the recovery worklist gives them. */
export type WorklistDues = {
  /** Older months still unpaid. */
  previous: number;
  /** This cycle's amount. */
  current: number;
  total: number;
  /** Names the older months ("" without one). */
  previousLabel: string;
};

/** The package a worklist row names; the bill preview also reads its id and price. */
export type WorklistPackage = { id: number | null; name: string; price: number };

/** The next cycle's dates as the row gives them (each null when absent). */
export type WorklistPeriod = { start: string | null; end: string | null; due: string | null };

/**
 * One subscriber of the recovery officer's worklist. The screens that settle
 * or bill a row hand a patched copy back (`settledRow`, `billedRow`); `record`
 * follows every patch, so a sheet that reads the JSON sees the same row.
 */
export type WorklistRow = {
  id: number | null;
  /** null when the record carries no name at all ("Subscriber" is shown then). */
  fullName: string | null;
  username: string;
  area: string;
  /** The phone as text; null when the row has none. */
  phone: string | null;
  /** "expired" marks an expired connection; every other status shows as active. */
  expired: boolean;
  package: WorklistPackage | null;
  dues: WorklistDues;
  /** What receiving in full collects now; 0 or less: nothing left this cycle. */
  receiveAmount: number;
  alreadyBilled: boolean;
  /** The row's `next_period`; null when it has none. */
  nextPeriod: WorklistPeriod | null;
  record: JsonMap;
};

/** The row's dues map, or an empty one. */
export function duesMapOf(record: JsonMap): JsonMap {
  return mapOrNull(record.dues) ?? {};
}

export function readWorklistRow(record: JsonMap): WorklistRow {
  const pkg = mapOrNull(record.package);
  const dues = duesMapOf(record);
  const next = mapOrNull(record.next_period);
  return {
    id: idOf(record.id),
    fullName: textOrNull(record.full_name),
    username: text(record.username),
    area: text(record.area),
    phone: textOrNull(record.phone),
    expired: record.status === 'expired',
    package: pkg === null ? null : { id: idOf(pkg.id), name: text(pkg.name), price: _num(pkg.price) },
    dues: {
      previous: _num(dues.previous),
      current: _num(dues.current),
      total: _num(dues.total),
      previousLabel: text(dues.previous_label),
    },
    receiveAmount: _num(record.receive_amount),
    alreadyBilled: flag(record.already_billed),
    nextPeriod:
      next === null ? null : { start: textOrNull(next.start), end: textOrNull(next.end), due: textOrNull(next.due) },
    record,
  };
}

/** The name a card, a toast and an outbox label write: `full_name`, or "Subscriber" without one. */
export function worklistName(row: WorklistRow): string {
  return row.fullName ?? 'Subscriber';
}

/** Nothing is left to receive this cycle. */
export function isSettled(row: WorklistRow): boolean {
  return row.receiveAmount <= 0;
}

/** The row with its dues cleared: `current`, `previous` and `total` 0, every other key of `dues` kept. */
function zeroedDues(record: JsonMap): JsonMap {
  return { ...duesMapOf(record), current: 0, previous: 0, total: 0 };
}

function patched(row: WorklistRow, changes: JsonMap): WorklistRow {
  return readWorklistRow({ ...row.record, ...changes });
}

/** After receiving in full (sent or queued): nothing to receive, no dues, and the cycle counts as billed. */
export function settledRow(row: WorklistRow): WorklistRow {
  return patched(row, { receive_amount: 0, dues: zeroedDues(row.record), already_billed: true });
}

/** After a field bill (sent or queued): billed, and settled as well when it was paid in full. */
export function billedRow(row: WorklistRow, paidInFull: boolean): WorklistRow {
  return patched(
    row,
    paidInFull ? { receive_amount: 0, dues: zeroedDues(row.record), already_billed: true } : { already_billed: true },
  );
}
