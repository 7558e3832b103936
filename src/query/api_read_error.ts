import type { ApiResult } from '../services/api/api_result';

/** A read the backend client answered with a failure (no answer and no cached copy, or a refusal). */
export class ApiReadError extends Error {
  constructor(readonly result: ApiResult) {
    super(result.message);
    this.name = 'ApiReadError';
  }
}
