import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderSignedIn } from '../../../../test/support/signed_in_page';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import {
  adminPackagesRead,
  categoriesRead,
  packageChangeRequestsRead,
} from '../../../services/api/endpoints/catalogues';
import { profileRead } from '../../../services/api/endpoints/profile';
import { AdminPackages } from '../packages/admin_packages';
import { AdminSubscriberDetail } from '../subscriber_detail/admin_subscriber_detail';
import { accountRead, activePaymentMethodsRead } from '../subscriber_detail/subscriber_account_reads';

const { stand } = screenTest({ localDb: true });

const HELD_MS = 300;
/** Four answers held in turn take over a second; a loaded machine takes longer. */
const WAIT = { timeout: 12_000 };

/** The arrivals and answers of the given reads, in the order the stand-in saw them. */
function wireOf(reads: readonly ApiRead<unknown>[]): string[] {
  // The timeline's paths start with "/api" and a read's path does not; it is added here to match
  // and cut off again below, so the lines compare with those of `inTurn`.
  const paths = new Set(reads.map((r) => `/api${r.path}`));
  return stand
    .server()
    .timeline.filter((e) => e.method === 'GET' && paths.has(e.path))
    .map((e) => `${e.event} ${e.path.slice('/api'.length)}`);
}

/**
 * The expected wire for reads A and B is in A, out A, in B, out B. Had they been sent together,
 * "in B" would stand before "out A".
 */
const inTurn = (reads: readonly ApiRead<unknown>[]) => reads.flatMap((r) => [`in ${r.path}`, `out ${r.path}`]);

/** Pulls a list down from its top, as a finger would. */
function pullDown(scroller: HTMLElement) {
  // The finger moves from y 10 to y 300, a pull of 290 pixels.
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

/**
 * `reads` is the order the screen must keep, not just a set: the test compares the wire with it
 * position by position.
 */
const account = {
  ui: <AdminSubscriberDetail subscriberId="101" initialAction={null} />,
  reads: [accountRead('101'), adminPackagesRead, activePaymentMethodsRead, profileRead],
  shown: () => screen.findAllByTestId('internet-invoice', {}, WAIT),
  scroller: () => screen.getByText('Bills & payments').closest('div[class*="scroll"]') as HTMLElement,
};
const packages = {
  ui: <AdminPackages />,
  reads: [adminPackagesRead, packageChangeRequestsRead, categoriesRead],
  // Resolves once a card is drawn, which `scroller` depends on, as it climbs from the first card
  // to the list around it.
  shown: () => screen.findAllByTestId('package-card', {}, WAIT),
  scroller: () =>
    (screen.getAllByTestId('package-card')[0] as HTMLElement).closest('div[class*="scroller"]') as HTMLElement,
};

describe('reads a screen sends one after another', () => {
  it.each([
    ['the subscriber account', account],
    ['the packages', packages],
  ])(
    '%s sends each read after the one before was answered, on load and on a pull-down',
    { timeout: 40_000 },
    async (_, s) => {
      // The delay is set before the page renders, so the first read is already held. With instant
      // answers, reads sent together could look as if they had taken turns.
      await renderSignedIn(stand.server(), s.ui, { beforeRender: () => stand.server().setDelay(HELD_MS) });
      await s.shown();
      // Each read leaves two lines, so the account waits for 8 and the packages for 6. Waiting for
      // the full count first keeps the order check from running on half a load.
      await waitFor(() => expect(wireOf(s.reads)).toHaveLength(s.reads.length * 2), WAIT);
      expect(wireOf(s.reads)).toEqual(inTurn(s.reads));

      // Emptied in place, so the counts after the pull-down start from zero and the first load's
      // lines cannot satisfy them.
      stand.server().timeline.length = 0;
      pullDown(s.scroller());
      await waitFor(() => expect(wireOf(s.reads)).toHaveLength(s.reads.length * 2), WAIT);
      expect(wireOf(s.reads)).toEqual(inTurn(s.reads));
      await s.shown();
    },
  );
});

/** Two pages of one app, the second pushed over the first as the page stack would. */
function Pushed({ first, second }: { first: ReactElement; second: ReactElement }) {
  // The first page stays mounted after the push, so both pages use the shared packages read at the
  // same time.
  const [pushed, setPushed] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setPushed(true)}>
        Push
      </button>
      {first}
      {pushed && second}
    </>
  );
}

describe('the packages read shared by the account and the packages page', () => {
  it.each([
    ['the account, then the packages', account, packages],
    ['the packages, then the account', packages, account],
  ])('opening %s shows both pages whole', async (_, first, second) => {
    // Both orders are run because the page opened first is the one that fetches the shared read,
    // and the second meets what it left behind.
    await renderSignedIn(stand.server(), <Pushed first={first.ui} second={second.ui} />);
    await first.shown();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Push' }));
    await screen.findAllByTestId('package-card');
    await screen.findAllByTestId('internet-invoice');
    // The pattern is anchored at both ends, so a count such as 50 would not pass for 5.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Internet 5$/ })).toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^Cable 2$/ })).toBeInTheDocument();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });
});
