import { asMapList, type JsonMap } from '../utils/json';
import { _num } from '../utils/record_readers';
import { flag, idOf, text } from './fields';

export type ServiceType = 'internet' | 'cable';

export type Package = {
  id: number | null;
  name: string;
  price: number;
  /** "internet" unless the backend says "cable". */
  serviceType: ServiceType;
  active: boolean;
  validityDays: number | null;
  speedMbps: number | null;
  record: JsonMap;
};

export function readPackage(record: JsonMap): Package {
  const validity = idOf(record.validity_days);
  const speed = record.speed_mbps === undefined || record.speed_mbps === null ? null : _num(record.speed_mbps);
  return {
    id: idOf(record.id),
    name: text(record.name),
    price: _num(record.price),
    serviceType: text(record.service_type) === 'cable' ? 'cable' : 'internet',
    // A package without the flag is offered, as the backend lists only active ones by default.
    active: record.is_active === undefined || record.is_active === null ? true : flag(record.is_active),
    validityDays: validity,
    speedMbps: speed,
    record,
  };
}

export function readPackages(v: unknown): Package[] {
  return asMapList(v).map(readPackage);
}
