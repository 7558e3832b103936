import type {
  ConnectionRequest,
  PackageChangeRequest,
  PlanId,
  PortalPackage,
} from '../../../services/api/endpoints/subscriber_portal';
import { asText } from '../../../utils/json';

/** "Rs. " and the value's own text, ungrouped, decimals as sent; 0 when missing. */
export function planMoney(value: unknown): string {
  return `Rs. ${value === null || value === undefined ? '0' : asText(value)}`;
}

/** The first request, in the answer's order, whose status is exactly "pending"; later ones are ignored. */
export function firstPending<T extends { status: string | null }>(rows: readonly T[]): T | null {
  return rows.find((r) => r.status === 'pending') ?? null;
}

/** Plain equality of two ids as sent; a missing id equals nothing. */
export const sameId = (a: PlanId, b: PlanId): boolean => a !== null && a === b;

export function changeBannerText(request: PackageChangeRequest): string {
  return `You have a pending request to switch to "${request.requestedPackageName}" awaiting admin approval.`;
}

export function connectionBannerText(request: ConnectionRequest): string {
  return (
    `You have a pending request for a new connection ("${request.requestedPackageName}" at ` +
    `${request.requestedAddress}) awaiting admin approval.`
  );
}

/** What a package card's button is: the first rule that holds wins. */
export type CardAction = 'current' | 'requested' | 'sending' | 'locked' | 'open';

export type CardFacts = {
  /** The id of the subscriber's own package; null when there is none. */
  currentId: PlanId;
  pending: PackageChangeRequest | null;
  /** A change request for this very card is on its way. */
  sending: boolean;
};

export function cardAction(pkg: PortalPackage, facts: CardFacts): CardAction {
  if (sameId(pkg.id, facts.currentId)) return 'current';
  if (facts.pending !== null && sameId(facts.pending.requestedPackageId, pkg.id)) return 'requested';
  if (facts.sending) return 'sending';
  if (facts.pending !== null) return 'locked';
  return 'open';
}

/** The small text under a card's button, by its action; null for none. */
export function cardNote(action: CardAction, pending: boolean): { text: string; amber: boolean } | null {
  if (action === 'requested') return { text: 'Under review by network operations', amber: true };
  if (pending && action !== 'current') return { text: 'Package change already pending', amber: false };
  return null;
}

/** The outbox's name of a change request. */
export const changeRequestLabel = (pkg: PortalPackage) => `Package change → ${pkg.name === '' ? 'package' : pkg.name}`;

/** A package as the new-connection list offers it: "Home 10 Mbps — Rs. 2500 / mo • 10 Mbps". */
export function connectionOptionLabel(pkg: PortalPackage): string {
  return `${pkg.name} — ${planMoney(pkg.priceText)} / mo • ${pkg.speedMbps ?? '—'} Mbps`;
}

/** The package id as the request sends it: a whole number, else null (and no request). */
export function requestablePackageId(id: PlanId): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (id !== null && /^\d+$/.test(id)) {
    const n = Number(id);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
