import type { LocationReporterStatus } from '../services/location/location_reporter';
import type { JsonMap } from '../utils/json';
import { type BillSettings, DEFAULT_BILL_SETTINGS } from './bill_settings';
import { NO_ROLE, type SessionRole } from './role';

/** Who is signed in, as what, and whether the start-up restore still runs. */
export interface SessionRecord {
  readonly restoring: boolean;
  readonly isLoggedIn: boolean;
  readonly role: SessionRole;
  readonly userName: string;
  readonly userEmail: string;
  readonly businessName: string;
  readonly userId: number | null;
  /** The provider's id; a provider's own id. */
  readonly adminId: number | null;
  /** The user's picture address. */
  readonly avatar: string | null;
  /**
   * Set while the sign-in page is open to sign in again after the backend
   * ended the session: whose outbox waits, and the login they signed in with.
   */
  readonly signInAgain: SignInAgain | null;
}

/** A user whose session expired with their outbox kept for them. */
export type SignInAgain = { readonly adminId: number | null; readonly userId: number | null; readonly login: string };

export const INITIAL_SESSION: SessionRecord = {
  restoring: true,
  isLoggedIn: false,
  role: NO_ROLE,
  userName: '',
  userEmail: '',
  businessName: '',
  userId: null,
  adminId: null,
  avatar: null,
  signInAgain: null,
};

/** The provider's settings the app keeps across runs: the public site logo and the bill settings. */
export interface StoredSettings {
  readonly siteLogoUrl: string | null;
  readonly bill: BillSettings;
}

export const INITIAL_STORED_SETTINGS: StoredSettings = {
  siteLogoUrl: null,
  bill: DEFAULT_BILL_SETTINGS,
};

/** The connection, the outbox and location reporting as the banner and the outbox views show them. */
export interface SyncRecord {
  readonly online: boolean;
  /** The last replay's summary until the banner takes it. */
  readonly syncNotice: string | null;
  /** This user's writes waiting in the outbox, as last counted. */
  readonly pendingSyncCount: number;
  readonly locationStatus: LocationReporterStatus;
  /** The backend refused this session's token during a replay: the banner offers to sign in again. */
  readonly sessionExpired: boolean;
}

export const INITIAL_SYNC: SyncRecord = {
  online: true,
  sessionExpired: false,
  syncNotice: null,
  pendingSyncCount: 0,
  locationStatus: 'off',
};

/** A subscriber's linked connections and the one in use. */
export interface ConnectionsRecord {
  readonly connections: readonly JsonMap[];
  readonly activeConnectionId: number | null;
}

export const INITIAL_CONNECTIONS: ConnectionsRecord = {
  connections: [],
  activeConnectionId: null,
};
