import type { JsonMap } from '../../../utils/json';
import { InstallerTask, isAssignedTo } from '../../../widgets/installer_ui/installer_task';

export type TaskFilter = 'all' | 'complaints' | 'installs';

export const TASKS_ERROR_FALLBACK = 'Could not load your tasks.';

export type TaskBoard = {
  tasks: InstallerTask[];
  openComplaints: number;
  openInstalls: number;
};

/**
 * The installer's own jobs, merged and kept by the filter ("complaints",
 * "installs", anything else all). Jobs assigned to someone else are left
 * out even when the backend sends them.
 */
export function taskBoard(
  installations: readonly JsonMap[],
  complaints: readonly JsonMap[],
  filter: string,
  userId: number | null,
): TaskBoard {
  const mine = (r: JsonMap) => isAssignedTo(r, userId);
  const all = InstallerTask.combine(installations.filter(mine), complaints.filter(mine));
  const openComplaints = all.filter((t) => t.isComplaint && t.open).length;
  const openInstalls = all.filter((t) => !t.isComplaint && t.open).length;
  const tasks =
    filter === 'all'
      ? all
      : filter === 'complaints'
        ? all.filter((t) => t.isComplaint)
        : all.filter((t) => !t.isComplaint);
  return { tasks, openComplaints, openInstalls };
}

export function segmentLabels(board: TaskBoard): Record<TaskFilter, string> {
  return {
    all: `All ${board.openComplaints + board.openInstalls}`,
    complaints: `Complaints ${board.openComplaints}`,
    installs: `Installs ${board.openInstalls}`,
  };
}
