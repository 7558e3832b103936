// The fixture staff's recorded trails, oldest row first, as the history read
// words them. Times carry "Z" (UTC), the way the backend writes its stamps.

export type TrailPeriod = 'today' | 'week' | 'month';
type Row = Record<string, unknown>;
export type TrailReply = { trail: Row[]; total_points?: unknown };

const at = (lat: number, lng: number, recordedAt: string, speed?: unknown): Row =>
  speed === undefined
    ? { latitude: lat, longitude: lng, recorded_at: recordedAt }
    : { latitude: lat, longitude: lng, recorded_at: recordedAt, speed };

// Bilal Ahmed's rounds through Gulberg towards the Mall.
const BILAL_TODAY: Row[] = [
  at(31.5102, 74.3441, '2025-03-05T09:07:00.000000Z', 0),
  at(31.5204, 74.3587, '2025-03-05T09:37:00.000000Z', 12.4),
];
const BILAL_WEEK: Row[] = [
  at(31.4988, 74.3312, '2025-02-28T05:15:00.000000Z', 0),
  at(31.5031, 74.3389, '2025-02-28T05:42:00.000000Z', 18.2),
  // A fix the phone stored without a position: listed, never drawn.
  { latitude: null, longitude: null, recorded_at: '2025-03-01T07:10:00.000000Z' },
  { latitude: '31.5075', longitude: '74.3402', recorded_at: '2025-03-02T11:05:00.000000Z', speed: '22.6' },
  at(31.5102, 74.3441, '2025-03-05T09:07:00.000000Z', 0),
  at(31.5204, 74.3587, '2025-03-05T09:37:00.000000Z', 12.4),
];
const BILAL_MONTH: Row[] = [
  at(31.4702, 74.2921, '2025-02-06T06:00:00.000000Z', 0),
  at(31.4811, 74.3033, '2025-02-10T06:45:00.000000Z', 25.1),
  at(31.4903, 74.3187, '2025-02-17T08:20:00.000000Z', 9.6),
  ...BILAL_WEEK,
];

// Usman Tariq sent one fix today and this month; over the week, two a few metres apart.
const USMAN: Row[] = [at(31.4697, 74.2728, '2025-03-05T04:30:00.000000Z', 0)];
const USMAN_WEEK: Row[] = [at(31.46968, 74.27278, '2025-03-03T04:30:00.000000Z', 0), ...USMAN];

// Hamza Yousaf's phone lay on a desk: the same place again and again.
const HAMZA: Row[] = [
  at(31.5497, 74.3436, '2025-03-05T06:00:00.000000Z', 0),
  at(31.5497, 74.3436, '2025-03-05T06:45:00.000000Z', 0),
  at(31.5497, 74.3436, '2025-03-05T07:30:00.000000Z', 0),
];

// Ali Raza never had a signal: no rows today, rows without positions over the week and month.
const ALI_BLIND: Row[] = [
  { recorded_at: '2025-03-03T10:00:00.000000Z' },
  { latitude: 'unknown', longitude: 74.3, recorded_at: '2025-03-04T10:00:00.000000Z' },
];

const TRAILS: Record<number, Record<TrailPeriod, Row[]>> = {
  3: { today: BILAL_TODAY, week: BILAL_WEEK, month: BILAL_MONTH },
  4: { today: USMAN, week: USMAN_WEEK, month: USMAN },
  6: { today: HAMZA, week: HAMZA, month: HAMZA },
  7: { today: [], week: ALI_BLIND, month: ALI_BLIND },
};

export const TRAIL_PERIODS: readonly TrailPeriod[] = ['today', 'week', 'month'];

/** A staff member's trail for a period; null for someone the fixture does not track. */
export function routeTrail(userId: number, period: TrailPeriod): TrailReply | null {
  const trail = TRAILS[userId]?.[period];
  return trail === undefined ? null : { trail: trail.map((r) => ({ ...r })), total_points: trail.length };
}
