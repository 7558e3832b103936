import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from './navigation/routes';
import { PAGES } from './router';

describe('the page table', () => {
  it('builds a page for every location, in the table order', () => {
    const routed = PAGES.map((p) => p.route).filter((r) => ROUTE_TABLE.includes(r));
    expect(routed).toEqual(ROUTE_TABLE);
  });
});
