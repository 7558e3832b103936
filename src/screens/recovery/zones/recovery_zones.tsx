/*
 * Puts the shared zones board inside the recovery officer's shell. It holds no state and reads no
 * data itself; it supplies the wording, the staff kind, the look and the failure view.
 */
import { ListErrorView } from '../../../widgets/paged_list/paged_list';
import { ZonesBoard, type ZonesBoardTexts } from '../../../widgets/zones_board/zones_board';
import { RecoveryShell } from '../recovery_shell';

/**
 * The assignment note tells officers that a zone does not narrow their bills, so it has to change
 * if that rule does.
 */
const TEXTS: ZonesBoardTexts = {
  heading: 'Zones',
  unassigned: 'Your administrator can assign you a field coverage zone.',
  assignmentNote: 'Assignment is operational reference only; bills & subscribers are not filtered by it.',
  installerLabel: 'Installer',
  mapNote: 'Boundaries as configured by your provider.',
};

/** The provider's zones for the recovery officer, their own marked; reached by its route only. */
export function RecoveryZones() {
  return (
    <RecoveryShell active="dashboard">
      <ZonesBoard
        staff="recovery_officer"
        texts={TEXTS}
        opaqueBorders
        raisedMap
        logTag="RECOVERY_ZONES_RELOAD_FAILED"
        errorView={(text, retry) => <ListErrorView text={text} onRetry={retry} />}
      />
    </RecoveryShell>
  );
}
