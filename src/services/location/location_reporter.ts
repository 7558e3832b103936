import { platform } from '../../platform';
import type { Unsubscribe } from '../../platform/connectivity/connectivity';
import type { GeoPosition } from '../../platform/geolocation/geolocation';
import { ValueNotifier } from '../../utils/change_notifier';
import { logError } from '../../utils/log';
import type { ApiService } from '../api/api_service';
import { locationReportBody } from './location_report_body';

export const LocationReporterStatus = {
  /** Not started, stopped, or the start has not decided yet. */
  off: 'off',
  /** The phone's location switch is off. */
  serviceDisabled: 'serviceDisabled',
  /** The permission is refused, now or for ever. */
  denied: 'denied',
  /** At least one position arrived since the start. */
  active: 'active',
} as const;
export type LocationReporterStatus = (typeof LocationReporterStatus)[keyof typeof LocationReporterStatus];

export const LOCATION_TIMING = {
  pingIntervalMs: 45_000,
  /** Both the stream's filter and the minimum move from the last sent point. */
  minMoveM: 10,
};

export const UPDATE_LOCATION_PATH = '/staff-tracking/update-location';

/** A status holder that goes quiet once released, so late callbacks reach nobody. */
class StatusHolder extends ValueNotifier<LocationReporterStatus> {
  private released = false;
  override set value(next: LocationReporterStatus) {
    if (!this.released) super.value = next;
  }
  override get value(): LocationReporterStatus {
    return super.value;
  }
  release(): void {
    this.released = true;
  }
}

/**
 * Sends a field worker's position while the app runs. Used once: one start,
 * one stop; the owner makes a new reporter for the next session.
 */
export class LocationReporter {
  private subscription: Unsubscribe | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private lastSent: GeoPosition | null = null;
  private started = false;
  private stopped = false;
  private readonly holder = new StatusHolder(LocationReporterStatus.off);

  constructor(private readonly api: ApiService) {}

  /** The current status; owners listen to it for the banner. */
  get status(): ValueNotifier<LocationReporterStatus> {
    return this.holder;
  }

  /** Never throws; a failure leaves the status where it got to. */
  async start(): Promise<void> {
    if (this.started || this.stopped) return;
    this.started = true;
    try {
      const geo = platform().geolocation;
      if (!(await geo.isLocationServiceEnabled())) {
        this.holder.value = LocationReporterStatus.serviceDisabled;
        return;
      }
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.holder.value = LocationReporterStatus.denied;
        return;
      }
      // A logout while the service or permission answer was pending.
      if (this.stopped) return;
      this.subscription = geo.watchPosition(
        { highAccuracy: true, distanceFilterM: LOCATION_TIMING.minMoveM },
        (p) => this._report(p),
        (e) => logError('LOCATION_STREAM_ERROR', e),
      );
      this.pingTimer = setInterval(() => {
        void this._pingOnce();
      }, LOCATION_TIMING.pingIntervalMs);
      void this._pingOnce();
    } catch (e) {
      logError('LOCATION_START_FAILED', e);
    }
  }

  /** Owners remove their status listeners before calling this. */
  stop(): void {
    this.stopped = true;
    this.subscription?.();
    this.subscription = null;
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.lastSent = null;
    this.holder.value = LocationReporterStatus.off;
    this.holder.release();
  }

  private async _pingOnce(): Promise<void> {
    try {
      const p = await platform().geolocation.getCurrentPosition({ highAccuracy: true });
      this._report(p);
    } catch (e) {
      logError('LOCATION_PING_FAILED', e);
    }
  }

  private _report(position: GeoPosition): void {
    // A fix that was on its way when the reporter stopped.
    if (this.stopped) return;
    this.holder.value = LocationReporterStatus.active;
    const last = this.lastSent;
    if (last && platform().geolocation.distanceBetween(last, position) < LOCATION_TIMING.minMoveM) return;
    // Set before sending: a failed request is not repeated until the worker moves on.
    this.lastSent = position;
    // Not awaited and the answer is not read: the next fix or tick tries again.
    void this.api.post(UPDATE_LOCATION_PATH, locationReportBody(position));
  }
}
