import { asMap, asMapList, asNumber, asText, type JsonMap } from '../../../utils/json';

export const SA_ACTIVITY_SHOWN = 10;

export type SaActivityEntry = { text: string; createdAt: unknown };

/** The platform's figures as one dashboard reply gives them. */
export type SaDashboard = {
  stats: JsonMap;
  statusCounts: JsonMap;
  activity: SaActivityEntry[];
};

export function readSaDashboard(body: JsonMap): SaDashboard {
  return {
    stats: asMap(body.stats),
    statusCounts: asMap(body.status_counts),
    activity: asMapList(body.recentLogs).map((entry) => ({
      text: asText(entry.description ?? entry.action),
      createdAt: entry.created_at,
    })),
  };
}

/** Figures are held once a reply brought a non-empty `stats`. */
export function holdsFigures(dashboard: SaDashboard | undefined): boolean {
  return dashboard !== undefined && Object.keys(dashboard.stats).length > 0;
}

/** A status's provider count as a whole number; 0 when missing or unreadable. */
export function statusCount(dashboard: SaDashboard, status: string): number {
  return Math.trunc(asNumber(dashboard.statusCounts[status]));
}
