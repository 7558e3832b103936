import { asMap, asMapList, type JsonMap } from '../utils/json';
import { _num } from '../utils/record_readers';
import { flag, idOf, mapOrNull, text, textOrNull } from './fields';

/** A subscriber's dues as the recovery worklist sends them. */
export type WorklistDues = {
  previous: number;
  current: number;
  total: number;
  /** The months the previous dues cover ("Jan–Feb 2025"); "" without one. */
  previousLabel: string;
};

/** The cycle a bill generated now would cover; null where the backend sent no date. */
export type WorklistPeriod = { start: string | null; end: string | null; due: string | null };

export type WorklistPackage = { id: number | null; name: string; price: number };

/** One subscriber of the recovery officer's worklist. */
export type WorklistRow = {
  id: number | null;
  /** null when the row carries no name; screens write "Subscriber" then. */
  fullName: string | null;
  username: string;
  phone: string | null;
  area: string;
  status: string;
  package: WorklistPackage | null;
  dues: WorklistDues;
  nextPeriod: WorklistPeriod | null;
  /** What receiving in full collects; 0 or less: nothing is due this cycle. */
  receiveAmount: number;
  alreadyBilled: boolean;
  record: JsonMap;
};

export function readWorklistRow(record: JsonMap): WorklistRow {
  const dues = asMap(record.dues);
  const pkg = mapOrNull(record.package);
  const period = mapOrNull(record.next_period);
  return {
    id: idOf(record.id),
    fullName: textOrNull(record.full_name),
    username: text(record.username),
    phone: textOrNull(record.phone),
    area: text(record.area),
    status: text(record.status),
    package: pkg ? { id: idOf(pkg.id), name: text(pkg.name), price: _num(pkg.price) } : null,
    dues: {
      previous: _num(dues.previous),
      current: _num(dues.current),
      total: _num(dues.total),
      previousLabel: text(dues.previous_label),
    },
    nextPeriod: period
      ? { start: textOrNull(period.start), end: textOrNull(period.end), due: textOrNull(period.due) }
      : null,
    receiveAmount: _num(record.receive_amount),
    alreadyBilled: flag(record.already_billed),
    record,
  };
}

export function readWorklistRows(v: unknown): WorklistRow[] {
  return asMapList(v).map(readWorklistRow);
}

/** The row's name as the officer's screens write it. */
export function worklistName(row: WorklistRow): string {
  return row.fullName ?? 'Subscriber';
}

/**
 * The row once everything due is received: nothing to receive, no dues (the
 * other keys of `dues`, such as `previous_label`, kept) and billed. The
 * record changes with it, so a screen reading the JSON sees the same.
 */
export function settledWorklistRow(row: WorklistRow): WorklistRow {
  return readWorklistRow({
    ...row.record,
    receive_amount: 0,
    dues: { ...asMap(row.record.dues), current: 0, previous: 0, total: 0 },
    already_billed: true,
  });
}

/** Nothing is left to receive this cycle. */
export function isSettled(row: WorklistRow): boolean {
  return row.receiveAmount <= 0;
}

/**
 * The row once its cycle's bill is saved: billed, and, when the bill was paid
 * in full, settled as after a receipt in full.
 */
export function billedWorklistRow(row: WorklistRow, paidInFull: boolean): WorklistRow {
  return paidInFull ? settledWorklistRow(row) : readWorklistRow({ ...row.record, already_billed: true });
}
