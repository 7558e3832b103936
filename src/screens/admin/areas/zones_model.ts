import type { AreaNode } from '../../../domain/area_tree';
import type { GeoPoint } from '../../../domain/geo_point';
import type { StaffMember } from '../../../domain/staff';
import { DEFAULT_ZONE_COLOR_TEXT, type Zone } from '../../../domain/zone';
import { type JsonMap, parseIntStrict } from '../../../utils/json';
import type { AdminSort } from '../../../widgets/admin/admin_kit';

export const ZONE_TEXT = {
  noZones: 'No zones drawn yet. Tap "+ Zone" to draw one on the map.',
  enterName: 'Enter a zone name.',
  created: 'Zone created.',
  updated: 'Zone updated.',
  saveFailed: 'Could not save zone.',
  deleted: 'Zone deleted.',
  deleteFailed: 'Could not delete zone.',
  nameHint: 'e.g. North Gulshan Sector',
  unassigned: 'Unassigned',
} as const;

/** The boundary colours the sheet offers, in its order. */
export const ZONE_SWATCHES = ['#3B82F6', '#EF4444', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899'] as const;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const lowerName = (z: Zone) => z.name.toLowerCase();
// A zone without an area sorts as an empty name: first.
const lowerArea = (z: Zone) => (z.area?.name ?? '').toLowerCase();

export const ZONE_SORTS: readonly AdminSort<Zone>[] = [
  { label: 'Name A–Z', compare: (a, b) => byText(lowerName(a), lowerName(b)) },
  { label: 'Name Z–A', compare: (a, b) => byText(lowerName(b), lowerName(a)) },
  { label: 'Area', compare: (a, b) => byText(lowerArea(a), lowerArea(b)) },
];

/** "Installer Usman Tariq · Recovery Unassigned". */
export function zoneStaffLine(zone: Zone): string {
  const name = (person: { name: string } | null) => person?.name ?? ZONE_TEXT.unassigned;
  return `Installer ${name(zone.installer)} · Recovery ${name(zone.recoveryOfficer)}`;
}

// The zone sheet.

export type ZoneForm = {
  name: string;
  colorText: string;
  areaId: number | null;
  /** The chosen staff by id as text; null while nothing is chosen. */
  installerId: string | null;
  recoveryOfficerId: string | null;
  corners: readonly GeoPoint[];
};

const idText = (id: number | null) => (id === null ? null : String(id));

/** A new zone starts in the first area offered, in the default blue; an edit starts as the zone is. */
export function zoneFormStart(
  corners: readonly GeoPoint[],
  existing: Zone | null,
  areas: readonly AreaNode[],
): ZoneForm {
  return {
    name: existing?.name ?? '',
    colorText: existing?.colorText ?? DEFAULT_ZONE_COLOR_TEXT,
    areaId: existing ? existing.areaId : (areas[0]?.id ?? null),
    installerId: idText(existing?.assignedInstallerId ?? null),
    recoveryOfficerId: idText(existing?.assignedRecoveryOfficerId ?? null),
    corners,
  };
}

/** The chosen staff member's id as the select shows it: "" (the "None" hint) when it is not in the list. */
export function shownStaffChoice(chosen: string | null, people: readonly StaffMember[]): string {
  return chosen !== null && people.some((p) => idText(p.id) === chosen) ? chosen : '';
}

export type ZoneSave = { kind: 'refused'; text: string } | { kind: 'send'; name: string; body: JsonMap };

/** What a press of the save button sends, or why it sends nothing. */
export function zoneSave(form: ZoneForm, existing: Zone | null): ZoneSave {
  const name = form.name.trim();
  if (name === '') return { kind: 'refused', text: ZONE_TEXT.enterName };
  const staffId = (text: string | null) => (text === null ? null : parseIntStrict(text));
  const body: JsonMap = {
    area_id: form.areaId,
    name,
    color: form.colorText,
    ...(form.corners.length > 0 ? { coordinates: form.corners.map((c) => [c.lat, c.lng]) } : {}),
    assigned_installer_id: staffId(form.installerId),
    assigned_recovery_officer_id: staffId(form.recoveryOfficerId),
    ...(existing?.updatedAt != null ? { client_base_updated_at: existing.updatedAt } : {}),
  };
  return { kind: 'send', name, body };
}

export function deleteZoneText(zone: Zone): string {
  return `Remove the "${zone.name}" zone boundary?`;
}
