import { asMapList, type JsonMap } from '../utils/json';
import { moneyValue } from '../utils/money_value';
import type { StatusLook } from './complaint';
import { idOf, mapOrNull, text, textOrNull } from './fields';

export const INSTALLATION_STATUSES = ['pending', 'scheduled', 'completed', 'cancelled'] as const;
export type InstallationStatus = (typeof INSTALLATION_STATUSES)[number];

export type InstallationSubscriber = { fullName: string | null; phone: string; address: string | null };

export type InstallationRequest = {
  id: number | null;
  subscriber: InstallationSubscriber | null;
  /** The assignee as the board reads it; null shows "Unassigned". */
  installer: { id: number | null; name: string } | null;
  /** As sent; a missing status is "pending". */
  status: string;
  scheduledDate: string | null;
  /** The fee in rupees; 0 when absent or not a number. */
  deploymentCharges: number;
  createdAt: string | null;
  updatedAt: string | null;
  record: JsonMap;
};

export function readInstallation(record: JsonMap): InstallationRequest {
  const sub = mapOrNull(record.subscriber);
  const who = mapOrNull(record.installer);
  return {
    id: idOf(record.id),
    subscriber: sub && {
      fullName: textOrNull(sub.full_name),
      phone: text(sub.phone),
      address: textOrNull(sub.address),
    },
    installer: who && { id: idOf(who.id), name: text(who.name) },
    status: textOrNull(record.status) ?? 'pending',
    scheduledDate: textOrNull(record.scheduled_date),
    deploymentCharges: moneyValue(record.deployment_charges),
    createdAt: textOrNull(record.created_at),
    updatedAt: textOrNull(record.updated_at),
    record,
  };
}

export function readInstallations(v: unknown): InstallationRequest[] {
  return asMapList(v).map(readInstallation);
}

/**
 * The pill of each status: the status colour at 12 % opacity behind a
 * darker shade of it, so the small bold label keeps a 4.5:1 contrast.
 */
export const INSTALLATION_STATUS_LOOK: Record<InstallationStatus, StatusLook> = {
  pending: { label: 'Pending', background: '#B072001F', text: '#7A4F00' },
  scheduled: { label: 'Scheduled', background: '#00657A1F', text: '#00576A' },
  completed: { label: 'Completed', background: '#0E9F6E1F', text: '#046C4E' },
  cancelled: { label: 'Cancelled', background: '#9E9E9E1F', text: '#5C5C5C' },
};

/** Any status the table does not know is shown as pending. */
export function installationStatusLook(status: string): StatusLook {
  return Object.hasOwn(INSTALLATION_STATUS_LOOK, status)
    ? INSTALLATION_STATUS_LOOK[status as InstallationStatus]
    : INSTALLATION_STATUS_LOOK.pending;
}

export type ConnectionRequest = {
  id: number | null;
  subscriber: { fullName: string | null; phone: string } | null;
  packageName: string | null;
  address: string | null;
  createdAt: string | null;
  record: JsonMap;
};

export function readConnectionRequest(record: JsonMap): ConnectionRequest {
  const sub = mapOrNull(record.subscriber);
  const pkg = mapOrNull(record.requested_package);
  return {
    id: idOf(record.id),
    subscriber: sub && { fullName: textOrNull(sub.full_name), phone: text(sub.phone) },
    packageName: pkg ? textOrNull(pkg.name) : null,
    address: textOrNull(record.requested_address),
    createdAt: textOrNull(record.created_at),
    record,
  };
}

/** One installer of the assign sheet's pick list; both read as text. */
export type InstallerChoice = { id: string; name: string };

export function readInstallerChoices(v: unknown): InstallerChoice[] {
  return asMapList(v).map((r) => ({ id: text(r.id), name: text(r.name) }));
}
