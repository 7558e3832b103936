// The subscriber portal's records in the stand-in's store: the demo login's
// connections with their bills, and the receipt files sent with payment
// proofs, kept byte for byte.

import type { RequestContext } from '../router';
import { portalSubscribersSeed } from '../seed/subscriber_portal';

type Row = Record<string, unknown>;
type StoreContext = Pick<RequestContext, 'store'>;

export type KeptReceipt = { paymentId: number; field: string; name: string; bytes: Buffer };

export function portalSubscribers(ctx: StoreContext): Map<number, Row> {
  return ctx.store.area('subscriber_portal', () => portalSubscribersSeed());
}

/** A bill of one of the portal's connections, or undefined. */
export function portalInvoice(ctx: StoreContext, id: unknown): Row | undefined {
  if (id === null || id === undefined) return undefined;
  for (const s of portalSubscribers(ctx).values()) {
    const found = (s.invoices as Row[]).find((inv) => String(inv.id) === String(id));
    if (found) return found;
  }
  return undefined;
}

export function keptReceipts(ctx: StoreContext): KeptReceipt[] {
  return ctx.store.area('payment_receipts', () => [] as KeptReceipt[]);
}
