/*
 * Checks that the page table and the route table hold the same locations, in the same order and
 * without repeats.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from './navigation/routes';
import { PAGES, SIGN_IN_PAGES } from './router';
import { SIGNED_IN_PAGES } from './signed_in_pages';

describe('the page table', () => {
  it('builds a page for every location, in the table order', () => {
    // The filter drops development pages, whose routes are not in the route table.
    const routed = PAGES.map((p) => p.route).filter((r) => ROUTE_TABLE.includes(r));
    expect(routed).toEqual(ROUTE_TABLE);
  });

  it('builds every location once: in the first page, or else in the signed-in table', () => {
    const routes = [...SIGN_IN_PAGES, ...SIGNED_IN_PAGES].map((p) => p.route.pattern);
    expect(routes.slice().sort()).toEqual(ROUTE_TABLE.map((r) => r.pattern).sort());
  });
});
