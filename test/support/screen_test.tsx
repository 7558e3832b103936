import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { holdDate } from './held_clock';
import { withLocalDb } from './local_db';
import { withNoSheetLeft } from './sheet_page';
import { forceAnswer, renderSignedIn, withNodeMultipart, withQuietPage } from './signed_in_page';
import { withStandIn } from './stand_in';

type RenderOptions = NonNullable<Parameters<typeof renderSignedIn>[2]>;
export type DemoAccount = NonNullable<RenderOptions['as']>;
export type ScreenOpenOptions = Omit<RenderOptions, 'as'>;

export type ScreenTestOptions = {
  /** The local database, for a screen whose writes go through the outbox or that reads the cache. */
  localDb?: boolean;
  /** Node's FormData and Blob, for a screen that sends files. */
  multipart?: boolean;
  /** A sheet left open fails the test that left it. */
  sheets?: boolean;
  /** The phone's date held still, for a screen that reads the calendar. */
  today?: Date;
  /** The demo account `open` signs in as; the administrator unless given. */
  as?: DemoAccount;
};

/**
 * A signed-in screen's test file: the stand-in with fresh data for each test, a quiet page, and what
 * the screen needs besides. `open` renders a screen as the demo account and waits until it shows.
 */
export function screenTest(options: ScreenTestOptions = {}) {
  const stand = withStandIn();
  if (options.localDb) withLocalDb(stand.platform);
  withQuietPage();
  if (options.multipart) withNodeMultipart();
  if (options.sheets) withNoSheetLeft();
  if (options.today) holdDate(options.today);
  return {
    stand,
    /** The stand-in answers the next read of `path` with `data`. */
    answer: (path: string, data: object) =>
      forceAnswer(stand.server(), { method: 'GET', path, status: 200, data, times: 1 }),
    /** The stand-in refuses the next read of `path` (`message` absent: its default text). */
    refuse: (path: string, status: number, message?: string) =>
      forceAnswer(stand.server(), { method: 'GET', path, status, message, times: 1 }),
    /** Renders `ui` signed in and waits for its heading (a text) or for `shown` to resolve. */
    open: async (ui: ReactElement, shown: string | (() => Promise<unknown>), more: ScreenOpenOptions = {}) => {
      const view = await renderSignedIn(stand.server(), ui, { ...more, as: options.as ?? 'admin' });
      if (typeof shown === 'string') await screen.findByRole('heading', { name: shown });
      else await shown();
      return view;
    },
  };
}
