import type { Zone } from '../../../domain/zone';

export const NO_ZONE_SUMMARY = 'No zone assigned yet';

/** "North Block (North), Canal Side (Area)": each zone with its area, in the backend's order; null without zones. */
export function zoneSummary(zones: readonly Zone[]): string | null {
  if (zones.length === 0) return null;
  return zones.map((z) => `${z.name} (${z.area?.name || 'Area'})`).join(', ');
}
