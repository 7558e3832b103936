import { asIntOrNull, asText, isJsonMap, type JsonMap } from '../../utils/json';
import { readServerTime } from '../../utils/server_time';

/** Where an undated task sorts: 1 January 2000, midnight local time. */
export const UNDATED = (): Date => new Date(2000, 0, 1);

const instantOr2000 = (v: unknown): Date => readServerTime(v)?.at ?? UNDATED();

/**
 * One work item of the installer: a complaint ticket or an installation
 * request, over the record exactly as the backend sent it. The record is
 * shared with the list it came from (the job page patches its status).
 */
export class InstallerTask {
  constructor(
    readonly isComplaint: boolean,
    readonly record: JsonMap,
  ) {}

  get subscriber(): JsonMap {
    const sub = this.record.subscriber;
    return isJsonMap(sub) ? sub : {};
  }

  get customer(): string {
    const name = asText(this.subscriber.full_name);
    return name === '' ? 'Subscriber' : name;
  }

  /** A complaint is open until resolved or closed; an installation only while pending or scheduled. */
  get open(): boolean {
    const status = this.record.status;
    if (this.isComplaint) return status !== 'resolved' && status !== 'closed';
    return status === 'pending' || status === 'scheduled';
  }

  /** A complaint's opening; an installation's booked day, else its creation (only a missing or null day falls back). */
  get sortDate(): Date {
    if (this.isComplaint) return instantOr2000(this.record.created_at);
    const day = this.record.scheduled_date;
    return instantOr2000(day === undefined || day === null ? this.record.created_at : day);
  }

  /** Complaints and installations in one list: open ones first, then the latest date first. */
  static combine(installations: readonly JsonMap[], complaints: readonly JsonMap[]): InstallerTask[] {
    const tasks = [
      ...complaints.map((r) => new InstallerTask(true, r)),
      ...installations.map((r) => new InstallerTask(false, r)),
    ];
    return tasks.sort((a, b) => {
      if (a.open !== b.open) return a.open ? -1 : 1;
      return b.sortDate.getTime() - a.sortDate.getTime();
    });
  }
}

/** Whom a job is assigned to: `assigned_to`, else the installation board's `installer`; null for nobody. */
export function jobAssignee(record: JsonMap): JsonMap | null {
  if (isJsonMap(record.assigned_to)) return record.assigned_to;
  return isJsonMap(record.installer) ? record.installer : null;
}

/** Whether the job is assigned to this user (by the assignee's id, or the request's `installer_id`). */
export function isAssignedTo(record: JsonMap, userId: number | null): boolean {
  if (userId === null) return false;
  const who = jobAssignee(record);
  const id = who ? asIntOrNull(who.id) : asIntOrNull(record.installer_id);
  return id === userId;
}
