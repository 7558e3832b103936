import type { JsonMap } from '../../utils/json';
import type { ApiResult } from './api_result';
import type { ApiService } from './api_service';

// The sign-in pages' calls, through the client's methods (their paths are
// `authPaths`). All but the provider list are plain online-only POSTs.

/** The public provider list, through the response cache. */
export function publicProviders(api: ApiService): Promise<ApiResult> {
  return api.publicProviders();
}

export function register(api: ApiService, body: JsonMap): Promise<ApiResult> {
  return api.register(body);
}

export function verifyRegistration(api: ApiService, email: string, code: string, role: string): Promise<ApiResult> {
  return api.verifyRegistration(email, code, role);
}

export function resendRegistrationOtp(api: ApiService, email: string, role: string): Promise<ApiResult> {
  return api.resendRegistrationOtp(email, role);
}

export function sendOtp(api: ApiService, email: string): Promise<ApiResult> {
  return api.sendOtp(email);
}

export function verifyOtp(api: ApiService, email: string, code: string): Promise<ApiResult> {
  return api.verifyOtp(email, code);
}

export function resetPassword(
  api: ApiService,
  email: string,
  resetToken: string,
  password: string,
  passwordConfirmation: string,
): Promise<ApiResult> {
  return api.resetPassword(email, resetToken, password, passwordConfirmation);
}

/** By account-finder mode: 0 knows the username and sets a new password, 1 claims a record without a login. */
export const FIND_ACCOUNT_PATHS = {
  lookup: ['/public/find-subscriber-account', '/public/subscriber-claim/lookup'],
  save: ['/public/find-subscriber-account/reset', '/public/subscriber-claim'],
} as const;

export type FindAccountMode = 0 | 1;

export function findAccountLookup(api: ApiService, mode: FindAccountMode, body: JsonMap): Promise<ApiResult> {
  return api.post(FIND_ACCOUNT_PATHS.lookup[mode], body);
}

export function findAccountSave(api: ApiService, mode: FindAccountMode, body: JsonMap): Promise<ApiResult> {
  return api.post(FIND_ACCOUNT_PATHS.save[mode], body);
}
