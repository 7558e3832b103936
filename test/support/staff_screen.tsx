import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { holdDate } from './held_clock';
import { withLocalDb } from './local_db';
import { forceAnswer, renderSignedIn, withQuietPage } from './signed_in_page';
import { withStandIn } from './stand_in';

type StaffAccount = 'recovery' | 'accountant';
export type StaffOpenOptions = Omit<NonNullable<Parameters<typeof renderSignedIn>[2]>, 'as'>;

/**
 * A recovery officer's or accountant's screen test: the stand-in with fresh data for each test, a
 * quiet page, the local database where the screen's writes go through the outbox, and the phone's
 * date held at `today` where the screen reads the calendar.
 */
export function staffScreenTest(account: StaffAccount, options: { today?: Date; localDb?: boolean } = {}) {
  const stand = withStandIn();
  if (options.localDb) withLocalDb(stand.platform);
  withQuietPage();
  if (options.today) holdDate(options.today);
  return {
    stand,
    /** The stand-in answers the next read of `path` with `data`. */
    answer: (path: string, data: object) =>
      forceAnswer(stand.server(), { method: 'GET', path, status: 200, data, times: 1 }),
    /** The stand-in refuses the next read of `path` (`message` absent: its default text). */
    refuse: (path: string, status: number, message?: string) =>
      forceAnswer(stand.server(), { method: 'GET', path, status, message, times: 1 }),
    /** Renders `ui` signed in as the demo account and waits for the screen's `heading`. */
    open: async (ui: ReactElement, heading: string, more: StaffOpenOptions = {}) => {
      const view = await renderSignedIn(stand.server(), ui, { ...more, as: account });
      await screen.findByRole('heading', { name: heading });
      return view;
    },
  };
}
