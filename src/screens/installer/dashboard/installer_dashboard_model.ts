import { asText, type JsonMap } from '../../../utils/json';
import { readServerTime } from '../../../utils/server_time';
import { InstallerTask } from '../../../widgets/installer_ui/installer_task';

/** "Done this week" looks back this far from now: seven days of 24 hours. */
const WEEK_MS = 604_800_000;
export const HOME_TASKS_SHOWN = 3;
export const DASHBOARD_ERROR_FALLBACK = 'Could not load your tasks.';

/**
 * Open work as the home counts it: the task's own rule, and an installation
 * without a status too, since its pill reads "Pending".
 */
export function isOpenWork(task: InstallerTask): boolean {
  if (task.open) return true;
  const status = task.record.status;
  return !task.isComplaint && (status === undefined || status === null || status === '');
}

/** A completed installation whose last change (else its booked day) is less than seven days old. */
export function doneThisWeek(record: JsonMap, now: Date): boolean {
  if (record.status !== 'completed') return false;
  const changed = record.updated_at;
  const at = readServerTime(changed === undefined || changed === null ? record.scheduled_date : changed);
  return at !== null && at.at.getTime() > now.getTime() - WEEK_MS;
}

export type InstallerHome = {
  openComplaints: number;
  openInstalls: number;
  doneThisWeek: number;
  /** The open installation due first (an unscheduled one by its creation), or null. */
  nextJob: InstallerTask | null;
  /** The newest open tasks, at most three. */
  openTasks: InstallerTask[];
};

export function installerHome(
  installations: readonly JsonMap[],
  complaints: readonly JsonMap[],
  now: Date,
): InstallerHome {
  const installs = installations.map((r) => new InstallerTask(false, r));
  const openInstalls = installs.filter(isOpenWork);
  const byDueDate = [...openInstalls].sort((a, b) => a.sortDate.getTime() - b.sortDate.getTime());
  const open = InstallerTask.combine(installations, complaints).filter(isOpenWork);
  // The status-less installations sit among the closed in the combined order: newest first again.
  open.sort((a, b) => b.sortDate.getTime() - a.sortDate.getTime());
  return {
    openComplaints: complaints.filter((r) => new InstallerTask(true, r).open).length,
    openInstalls: openInstalls.length,
    doneThisWeek: installations.filter((r) => doneThisWeek(r, now)).length,
    nextJob: byDueDate[0] ?? null,
    openTasks: open.slice(0, HOME_TASKS_SHOWN),
  };
}

/** "Hello, Sana", or "Hello" alone without a name. */
export function greeting(name: string | null | undefined): string {
  const n = name ?? '';
  return n === '' ? 'Hello' : `Hello, ${n}`;
}

/** The subscriber's address under the next job, or '' without one. */
export function jobAddress(task: InstallerTask): string {
  const address = task.subscriber.address;
  return address === undefined || address === null ? '' : asText(address);
}
