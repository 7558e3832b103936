import { useApp } from '../../../app_state_context';
import { readStaffMember, type StaffMember } from '../../../domain/staff';
import { patchRead } from '../../../query/api_query';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { queuedStatusOf, staffWrites } from '../../../services/api/endpoints/staff';
import { isJsonMap } from '../../../utils/json';
import { AppToast } from '../../../widgets/app_toast_state';

/** Status changes waiting in the outbox shown on their cards, the latest of each login winning. */
export const overlayQueuedStatuses: QueuedOverlay<StaffMember[]> = (list, writes) => {
  const changes = writes.map((w) => queuedStatusOf(w.request)).filter((c) => c !== null);
  if (changes.length === 0) return list;
  return list.map((member) => {
    const last = changes.filter((c) => c.id === member.id).at(-1);
    return last ? { ...member, status: last.status } : member;
  });
};

/** The words of one list's switch. */
export type SwitchTexts = {
  label: (member: StaffMember) => string;
  saved: (member: StaffMember, on: boolean) => string;
  fallback: string;
};

/**
 * One card's login switch, busy while its own change is on its way. A change
 * the server took puts the answer's status and stamp on the card at once, so
 * the next flip is sent on the new version; one the outbox took shows through
 * the overlay until the replay decides it.
 */
export function useLoginSwitch(
  member: StaffMember,
  list: ApiRead<StaffMember[]>,
  reload: () => void,
  texts: SwitchTexts,
) {
  const app = useApp();
  return useSheetWrite<boolean>({
    request: (on) => staffWrites.status(member.id ?? 0, on ? 'active' : 'inactive', member.updatedAt),
    label: () => texts.label(member),
    settle: async (_, result) => {
      if (!result.ok || !result.success || result.queuedOffline || !isJsonMap(result.data.data)) return;
      const answer = readStaffMember(result.data.data);
      patchRead(app, list, (rows) =>
        rows.map((row) =>
          row.id === member.id ? { ...row, status: answer.status, updatedAt: answer.updatedAt } : row,
        ),
      );
    },
    rules: (on) => ({
      onSaved: () => AppToast.success(texts.saved(member, on)),
      reload,
      conflictNoun: 'staff member',
      fallback: texts.fallback,
    }),
  });
}
