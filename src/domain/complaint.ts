import { asMapList, type JsonMap } from '../utils/json';
import { idOf, mapOrNull, text, textOrNull } from './fields';

export const COMPLAINT_STATUSES = ['open', 'in_progress', 'resolved', 'closed'] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];
export type ComplaintPriority = 'high' | 'normal' | 'low';

export type ComplaintPerson = { id: number | null; name: string; avatar: string | null };

export type ComplaintSubscriber = { fullName: string | null; phone: string; address: string; areaName: string | null };

export type Complaint = {
  id: number | null;
  subscriber: ComplaintSubscriber | null;
  description: string;
  /** The backend's key of the kind of complaint; null when absent. */
  type: string | null;
  /** As sent; a card shows a missing one as normal, the sort ranks it last. */
  priority: string | null;
  /** As sent; a missing status counts as open. */
  status: string;
  assignedTo: ComplaintPerson | null;
  attachmentPath: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  record: JsonMap;
};

export function readComplaint(record: JsonMap): Complaint {
  const sub = mapOrNull(record.subscriber);
  const area = sub ? mapOrNull(sub.area) : null;
  const who = mapOrNull(record.assigned_to);
  return {
    id: idOf(record.id),
    subscriber: sub && {
      fullName: textOrNull(sub.full_name),
      phone: text(sub.phone),
      address: text(sub.address),
      areaName: area ? text(area.name) : null,
    },
    description: text(record.description),
    type: textOrNull(record.type),
    priority: textOrNull(record.priority),
    status: textOrNull(record.status) ?? 'open',
    assignedTo: who && { id: idOf(who.id), name: text(who.name), avatar: textOrNull(who.avatar) },
    attachmentPath: textOrNull(record.attachment_path),
    createdAt: textOrNull(record.created_at),
    updatedAt: textOrNull(record.updated_at),
    record,
  };
}

export function readComplaints(v: unknown): Complaint[] {
  return asMapList(v).map(readComplaint);
}

export type StatusLook = { label: string; background: string; text: string };

export const COMPLAINT_STATUS_LOOK: Record<ComplaintStatus, StatusLook> = {
  open: { label: 'Open', background: '#FEE2E2', text: '#B91C1C' },
  in_progress: { label: 'In progress', background: '#FEF3C7', text: '#B45309' },
  resolved: { label: 'Resolved', background: '#DCFCE7', text: '#15803D' },
  closed: { label: 'Closed', background: '#E2E8F0', text: '#475569' },
};

export function isComplaintStatus(v: string): v is ComplaintStatus {
  return (COMPLAINT_STATUSES as readonly string[]).includes(v);
}

/** Any status the table does not know is shown in the open style. */
export function complaintStatusLook(status: string): StatusLook {
  return isComplaintStatus(status) ? COMPLAINT_STATUS_LOOK[status] : COMPLAINT_STATUS_LOOK.open;
}

/** Sort rank: high first, then normal, then anything else (a missing priority included). */
export function priorityRank(priority: string | null): number {
  if (priority === 'high') return 0;
  if (priority === 'normal') return 1;
  return 2;
}

export type StatusMove = { label: string; to: ComplaintStatus };

const MOVES: Partial<Record<string, StatusMove>> = {
  open: { label: 'Start work', to: 'in_progress' },
  in_progress: { label: 'Mark resolved', to: 'resolved' },
  resolved: { label: 'Close ticket', to: 'closed' },
};

/** The administrator's next step for a status; none for closed or an unknown text. */
export function nextMoveOf(status: string): StatusMove | null {
  return Object.hasOwn(MOVES, status) ? (MOVES[status] ?? null) : null;
}

export function nextMove(complaint: Complaint): StatusMove | null {
  return nextMoveOf(complaint.status);
}
