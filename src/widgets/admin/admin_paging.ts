// Page arithmetic shared by the list state and both pagers.

/** Every list shows twelve records per page. */
export const ADMIN_PAGE_SIZE = 12;

/** Number of pages for `total` records: never below one. */
export function pageCountFor(total: number, pageSize = ADMIN_PAGE_SIZE): number {
  return total <= pageSize ? 1 : Math.ceil(total / pageSize);
}

export function clampPage(page: number, first: number, last: number): number {
  return Math.min(Math.max(page, first), last);
}

/**
 * The pages a pager offers: the first, the last, the current one and its two
 * neighbours, within first…last, without duplicates, ascending.
 */
export function pageSet(cur: number, first: number, last: number): number[] {
  const set = new Set([first, last, cur, cur - 1, cur + 1].filter((p) => p >= first && p <= last));
  return [...set].sort((a, b) => a - b);
}

/** "<from>–<to> of <total>" with an en dash and no spaces around it. */
export function rangeText(from: number, to: number, total: number): string {
  return `${from}\u2013${to} of ${total}`;
}
