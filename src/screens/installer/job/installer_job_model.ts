export { attachmentAddress } from '../../../services/api/attachment_address';

import { asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { installerStatusStyle } from '../../../widgets/installer_ui/installer_format';
import { isAssignedTo, jobAssignee } from '../../../widgets/installer_ui/installer_task';

export const COMPLAINT_ORDER = ['open', 'in_progress', 'resolved', 'closed'] as const;
export const OTHER_INSTALL_STATUSES = ['pending', 'scheduled', 'cancelled'] as const;
export const BAD_ID_TEXT = 'This job has no valid number, so it cannot be updated.';
export const NO_ATTACHMENT_TEXT = 'This attachment cannot be opened.';

/** The job as the page shows it, over the record it was opened with and the status it has moved to since. */
export type JobView = {
  isComplaint: boolean;
  status: string;
  finished: boolean;
  name: string;
  phone: string;
  address: string;
  assignee: JsonMap | null;
  mine: boolean;
};

export function jobView(kind: string, item: JsonMap, status: string, userId: number | null): JobView {
  const isComplaint = kind === 'complaint';
  const sub = isJsonMap(item.subscriber) ? item.subscriber : {};
  const finished = isComplaint
    ? status === 'resolved' || status === 'closed'
    : status === 'completed' || status === 'cancelled';
  const name =
    sub.full_name === undefined || sub.full_name === null
      ? isComplaint
        ? 'Unassigned Subscriber'
        : 'Subscriber'
      : asText(sub.full_name);
  return {
    isComplaint,
    status,
    finished,
    name,
    phone: asText(sub.phone),
    address: asText(sub.address),
    assignee: jobAssignee(item),
    mine: isAssignedTo(item, userId),
  };
}

export function statusLabel(status: string, isComplaint: boolean): string {
  return installerStatusStyle(status, isComplaint).label;
}

/** The complaint's next status; null for closed or a status outside the order (an empty one is open). */
export function nextComplaintStatus(status: string): string | null {
  const at = (COMPLAINT_ORDER as readonly string[]).indexOf(status === '' ? 'open' : status);
  if (at < 0 || at === COMPLAINT_ORDER.length - 1) return null;
  return COMPLAINT_ORDER[at + 1] ?? null;
}

/** What a job not the installer's to move says in place of its controls. */
export function notYoursText(assignee: JsonMap | null): string {
  if (assignee === null) return 'Not assigned to you yet.';
  const name = assignee.name === undefined || assignee.name === null ? '' : asText(assignee.name);
  return `Assigned to ${name === '' ? 'another installer' : name}.`;
}

/** The id that goes into the job's path: a positive whole number, else null (and no write). */
export function jobIdOf(item: JsonMap): number | null {
  const v = item.id;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

export function directionsUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}
