import { asList, asText, isJsonMap, type JsonMap, parseIntStrict, parseNumberStrict } from '../utils/json';
import { textOrNull } from './fields';

export type TrackingPosition = { latitude: number; longitude: number };

/** One field staff member as the tracking summary sends them; every key may be missing. */
export type TrackingPerson = {
  /** Null when it does not read as a whole number: the route history is then not offered. */
  userId: number | null;
  name: string;
  role: string;
  /** The raw status; null when absent (the offline look, counted only under "all"). */
  status: string | null;
  /** Known only when both coordinates read as numbers. */
  position: TrackingPosition | null;
  speed: number | null;
  battery: number | null;
  accuracy: number | null;
  lastSeen: string | null;
  avatar: string | null;
};

export type TrackingReply = { trackingEnabled: boolean; personnel: TrackingPerson[] };

/** A value's text read as a decimal number; null when it does not parse. */
const decimal = (v: unknown): number | null => parseNumberStrict(asText(v));

export function readTrackingPerson(row: JsonMap): TrackingPerson {
  const latitude = decimal(row.latitude);
  const longitude = decimal(row.longitude);
  return {
    userId: parseIntStrict(asText(row.user_id)),
    name: textOrNull(row.name) ?? 'Staff',
    role: textOrNull(row.role) ?? 'staff',
    status: textOrNull(row.status),
    position: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    speed: decimal(row.speed),
    battery: decimal(row.battery_level),
    accuracy: decimal(row.accuracy),
    lastSeen: textOrNull(row.last_seen_human),
    avatar: textOrNull(row.avatar),
  };
}

/**
 * The tracking summary. Tracking counts as on only for the boolean true (a
 * text "true" or a 1 is off); a `personnel` that is no list is empty, and
 * entries that are not objects are dropped.
 */
export function readTrackingReply(answer: JsonMap): TrackingReply {
  return {
    trackingEnabled: answer.tracking_enabled === true,
    personnel: asList(answer.personnel).filter(isJsonMap).map(readTrackingPerson),
  };
}

export type TrackingFilter = 'all' | 'moving' | 'stationary' | 'offline';

/** Rows whose raw status is the key; a row without a status is counted only under "all". */
export const countFor = (rows: readonly TrackingPerson[], key: TrackingFilter): number =>
  key === 'all' ? rows.length : rows.filter((r) => r.status === key).length;

export const filteredPersonnel = (rows: readonly TrackingPerson[], key: TrackingFilter): TrackingPerson[] =>
  key === 'all' ? [...rows] : rows.filter((r) => r.status === key);

export type TrackingLook = {
  pill: string;
  pillBackground: string;
  pillText: string;
  /** The avatar tint (at 12 %) and the map marker. */
  marker: number;
  sheetLabel: string;
  sheetColour: number;
};

const MOVING: TrackingLook = {
  pill: 'Moving',
  pillBackground: '#DCFCE7',
  pillText: '#047857',
  marker: 0xff047857,
  sheetLabel: 'Moving',
  sheetColour: 0xff00657a,
};
const STATIONARY: TrackingLook = {
  pill: 'Stopped',
  pillBackground: '#FEF3C7',
  pillText: '#B45309',
  marker: 0xffb45309,
  sheetLabel: 'Stationary',
  sheetColour: 0xffb07200,
};
const OFFLINE: TrackingLook = {
  pill: 'Offline',
  pillBackground: '#F1F5F9',
  pillText: '#334155',
  marker: 0xff475569,
  sheetLabel: 'Offline',
  sheetColour: 0xff9e9e9e,
};

/** The look of a status: a missing or unknown one looks offline. */
export function trackingLook(status: string | null): TrackingLook {
  if (status === 'moving') return MOVING;
  if (status === 'stationary') return STATIONARY;
  return OFFLINE;
}

/** The card's role wording. */
export const cardRoleText = (role: string) => (role === 'recovery_officer' ? 'Recovery officer' : 'Installer');
/** The sheet's role tag. */
export const sheetRoleText = (role: string) => (role === 'recovery_officer' ? 'Recovery Officer' : 'Field Installer');

/** The card's second line: role, when last seen, and the battery when reported. */
export function cardLine(person: TrackingPerson): string {
  const battery = person.battery !== null ? ` · battery ${person.battery}%` : '';
  return `${cardRoleText(person.role)} · seen ${person.lastSeen ?? 'never'}${battery}`;
}

/** The sheet's coordinates, five decimals each; "No Signal" without a position. */
export const coordinatesText = (position: TrackingPosition | null) =>
  position === null ? 'No Signal' : `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;

/** The copied coordinates: each number in its plain shortest form, as parsed. */
export const copiedCoordinates = ({ latitude, longitude }: TrackingPosition) => `${latitude}, ${longitude}`;

export const accuracyText = (accuracy: number | null) => (accuracy === null ? 'N/A' : `±${Math.round(accuracy)}m`);

export function batteryAndSpeedText(person: TrackingPerson): string {
  const battery = person.battery !== null ? `${person.battery}%` : 'N/A';
  return person.speed !== null ? `${battery} • ${Math.round(person.speed)} km/h` : battery;
}

export const googleMapsLink = ({ latitude, longitude }: TrackingPosition) =>
  `https://www.google.com/maps?q=${latitude},${longitude}`;

export const openStreetMapLink = ({ latitude, longitude }: TrackingPosition) =>
  `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`;
