/*
 * Places the shared zones board inside the installer's frame, passing it the installer's wording
 * and an error card with a retry button. Reading and drawing the zones is left to the board.
 */
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { InstallerShell } from '../../../widgets/installer_shell/installer_shell';
import { InstallerMessageCard } from '../../../widgets/installer_ui/installer_ui';
import { ZonesBoard, type ZonesBoardTexts } from '../../../widgets/zones_board/zones_board';

/**
 * These texts are what the installer's page words for itself; the label also heads the installer
 * column on the cards.
 */
const TEXTS: ZonesBoardTexts = {
  unassigned: 'Your administrator can assign you specific zones for field installations.',
  installerLabel: 'Field Installer',
  mapNote: 'Boundaries as configured by your provider — tap a zone in List view for its assigned staff.',
};

/** The provider's zones, read-only: the installer's own named in a banner, every zone as a card or on a map. */
export function InstallerZones() {
  // The board hands the error view its message and a retry callback, so the card needs no state of
  // its own.
  return (
    <InstallerShell active="zones">
      <ZonesBoard
        staff="installer"
        texts={TEXTS}
        opaqueBorders={false}
        logTag="INSTALLER_ZONES_RELOAD_FAILED"
        errorView={(text, retry) => (
          <InstallerMessageCard
            icon={<ScreenGlyph glyph="errorOutline" name="error" size={44} color="#DC2626" />}
            title={text}
            actionLabel="Retry"
            onAction={retry}
          />
        )}
      />
    </InstallerShell>
  );
}
