// What the stand-in's list routes read from a request: the demo provider's
// data and the query's whole numbers and on/off flags.

import type { RequestContext } from '../router';
import { type ReferenceSeed, referenceSeed } from '../seed/reference_data';

export function referenceData(ctx: RequestContext): ReferenceSeed {
  return ctx.store.area('reference_data', referenceSeed);
}

/** A query value of digits only, else null (so "", "-1" and "2x" fall back). */
export function intParam(ctx: RequestContext, name: string): number | null {
  const v = ctx.query.get(name);
  return v !== null && /^\d+$/.test(v) ? Number(v) : null;
}

export function flag(ctx: RequestContext, name: string): boolean {
  const v = ctx.query.get(name);
  return v === '1' || v === 'true';
}
