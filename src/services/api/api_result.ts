import { asText, type JsonMap } from '../../utils/json';

export const NETWORK_ERROR_MESSAGE = 'Network error — could not reach the server. Check your connection.';
export const NEEDS_CONNECTION_MESSAGE = 'This action needs an internet connection — please connect and try again.';
export const GENERIC_ERROR_MESSAGE = 'Something went wrong.';

/** What every backend call returns; calls never throw to a screen. */
export class ApiResult {
  constructor(
    readonly ok: boolean,
    readonly statusCode: number,
    readonly data: JsonMap,
    readonly queuedOffline = false,
    readonly fromCache = false,
    readonly cachedAt: Date | null = null,
  ) {}

  static networkFailure(): ApiResult {
    return new ApiResult(false, 0, { success: false, message: NETWORK_ERROR_MESSAGE });
  }

  get message(): string {
    if ('message' in this.data && this.data.message !== undefined && this.data.message !== null) {
      return asText(this.data.message);
    }
    return this.ok ? '' : GENERIC_ERROR_MESSAGE;
  }

  get success(): boolean {
    return this.data.success === true;
  }

  offlineAwareMessage(fallback: string = GENERIC_ERROR_MESSAGE): string {
    if (this.statusCode === 0) return NEEDS_CONNECTION_MESSAGE;
    const m = this.message;
    return m !== '' ? m : fallback;
  }
}

/**
 * Hears of an answer whose long list holds only its first rows, while the
 * rest is still being taken in: the start of a list can be shown before the
 * whole answer is in.
 */
export type FirstRows = (partial: ApiResult) => void;
