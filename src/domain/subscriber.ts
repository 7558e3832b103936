import { asMapList, type JsonMap } from '../utils/json';
import { _num } from '../utils/record_readers';
import { idOf, mapOrNull, text, textOrNull } from './fields';

export type Subscriber = {
  id: number | null;
  /** null when the record carries no name at all; see `subscriberName` for how screens write it. */
  fullName: string | null;
  username: string;
  phone: string;
  mobile: string;
  cnic: string;
  /** The backend's status as sent ("" without one). */
  status: string;
  packageName: string;
  areaId: number | null;
  areaName: string;
  /** The balance carried from before the bills in the app (negative: in credit). */
  previousBalance: number;
  /** The same balance as the backend wrote it ("1500.00"); null when absent. */
  previousBalanceText: string | null;
  address: string;
  /** The service's end as the backend wrote it; null when absent. */
  expirationDate: string | null;
  record: JsonMap;
};

export function readSubscriber(record: JsonMap): Subscriber {
  const pkg = mapOrNull(record.package);
  const area = mapOrNull(record.area);
  return {
    id: idOf(record.id),
    fullName: textOrNull(record.full_name),
    username: text(record.username),
    phone: text(record.phone),
    mobile: text(record.mobile),
    cnic: text(record.cnic),
    status: text(record.status),
    packageName: pkg ? text(pkg.name) : '',
    areaId: idOf(record.area_id) ?? (area ? idOf(area.id) : null),
    areaName: area ? text(area.name) : '',
    previousBalance: _num(record.previous_balance),
    previousBalanceText: textOrNull(record.previous_balance),
    address: text(record.address),
    expirationDate: textOrNull(record.expiration_date),
    record,
  };
}

export function readSubscribers(v: unknown): Subscriber[] {
  return asMapList(v).map(readSubscriber);
}
