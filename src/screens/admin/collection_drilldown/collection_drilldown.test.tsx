import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNavigator, renderAuthPage, testAppState } from '../../../../test/auth/auth_harness';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { routes } from '../../../navigation/routes';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { CollectionsDrilldownPage } from './collection_drilldown';
import { drilldownArgs } from './collection_drilldown_args';

const stand = withStandIn();
// Without a new cache, rows read by one test could answer another, and the counts of requests
// would be off.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
});

/**
 * 'today' as a bound is replaced by the range the backend reports, so the tests do not depend on
 * the clock or time zone of the machine running them.
 */
async function openPage(bucket: string, after = '', before = '', unreachable = false) {
  const app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  const stats = (await app.api.dashboardStats('today')).data;
  const from = after === 'today' ? String(stats.range_from) : after;
  const to = before === 'today' ? String(stats.range_to) : before;
  // Switched on after sign-in and the stats read, which both need a working backend; from here the
  // page's own read fails.
  if (unreachable) stand.server().setMode('refuse');
  renderAuthPage(
    <CollectionsDrilldownPage
      bucket={bucket}
      title="Recovery Officers"
      paidAfter={from}
      paidBefore={to}
      figures={{ rangeLabel: 'Today', amount: 37400 }}
    />,
    { app, nav: new RecordingNavigator('/admin/collections', 2) },
  );
  return stats;
}

/**
 * The question mark limits this to list reads that carry a query.
 */
const pageReads = () => stand.server().received.filter((r) => r.path.startsWith('/api/payments?'));

describe('CollectionsDrilldownPage', () => {
  it.each([
    ['total', null],
    ['recovery', 'recovery'],
    ['staff', 'staff'],
  ])('bucket %s sends bucket=%s', async (bucket, sent) => {
    await openPage(bucket, 'today', 'today');
    await waitFor(() => expect(pageReads()).toHaveLength(1));
    // The recorded path has no host, so a dummy one is added for URL to parse it.
    const query = new URL(`http://x${pageReads()[0]?.path}`).searchParams;
    // For 'total' the parameter must be absent, which get() reports as null.
    expect(query.get('bucket')).toBe(sent);
    expect(query.get('status')).toBe('verified');
    expect(query.get('per_page')).toBe('15');
  });

  it('pages through the field payments; the buttons stop at either end; the strip keeps the handed amount', async () => {
    await openPage('recovery', 'today', 'today');
    await screen.findByText('Page 1 of 2');
    // 18 payments at 15 a page: 15 rows here and 3 on the second page.
    expect(screen.getAllByText(/^Collected by /)).toHaveLength(15);
    expect(screen.getByText('Today · Rs. 37,400 · 18 payments')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('Page 2 of 2');
    expect(screen.getAllByText(/^Collected by /)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeEnabled();
  });

  it('a single page shows no pager', async () => {
    await openPage('staff', 'today', 'today');
    await screen.findAllByText(/^Collected by /);
    expect(screen.queryByText(/^Page \d/)).toBeNull();
  });

  it('a failed read shows its message in place of the rows', async () => {
    await openPage('recovery', '2001-01-01', '2001-01-02', true);
    await screen.findByText('Network error — could not reach the server. Check your connection.');
  });

  it('a period without payments says so', async () => {
    await openPage('recovery', '2001-01-01', '2001-01-02');
    await screen.findByText('No payments in this range yet.');
    // The amount is the one handed to the page and stays at 37,400 although the read found
    // nothing; only the count comes from the read.
    expect(screen.getByText('Today · Rs. 37,400 · 0 payments')).toBeInTheDocument();
  });

  it.each([
    [
      'figures and texts in the location',
      '/admin/collections?bucket=recovery&amount=987654321&label=Hacked&title=Pay%20now',
    ],
    ['an unknown bucket', '/admin/collections?bucket=%3Cb%3Ebig%3C%2Fb%3E&amount=5'],
  ])('opened from a location alone (%s), it shows no figure and no text from it', async (_, location) => {
    const app = testAppState();
    app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
    // Undefined stands for arriving without handed-over figures, as when an address is opened
    // directly.
    const args = drilldownArgs(routes.adminCollections.match(location) ?? {}, undefined);
    renderAuthPage(<CollectionsDrilldownPage {...args} />, { app, nav: new RecordingNavigator(location, 2) });
    await waitFor(() => expect(pageReads()).toHaveLength(1));
    // The strip shows a bare count, with no range label or amount before it.
    await screen.findByText(/^\d+ payments?$/);
    expect(screen.getByRole('heading').textContent).toMatch(/^(Recovery Officers|Total Collected)$/);
    // Searches the whole page for any trace of the amounts, label, title or bucket put in the
    // address.
    expect(document.body.textContent).not.toMatch(/987|Hacked|Pay now|big|Rs\.? 5\b/);
  });
});
