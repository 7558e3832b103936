import type { SaResult } from '../services/api/superadmin_api';

/** A console read the operator's client answered with a failure; it carries the text to show. */
export class SaReadError extends Error {
  constructor(readonly result: SaResult) {
    super(result.errorText);
    this.name = 'SaReadError';
  }
}
