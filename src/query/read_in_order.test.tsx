import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSignedIn, withQuietPage } from '../../test/support/signed_in_page';
import { withStandIn } from '../../test/support/stand_in';
import type { AppState } from '../app_state';
import { apiRead } from '../services/api/endpoints/api_read';
import { packagePaths, paymentMethodPaths } from '../services/api/endpoints/catalogues';
import { profilePaths } from '../services/api/endpoints/profile';
import { asMapList } from '../utils/json';
import { ApiReadError } from './api_read_error';
import { readInOrder, useReadGroup } from './read_in_order';

const stand = withStandIn();
withQuietPage();

const rows = (path: string) => apiRead(path, (r) => asMapList(r.data.data).length);
const GROUP = [
  rows(packagePaths.admin()),
  rows(packagePaths.changeRequests()),
  apiRead(profilePaths.me(), (r) => r.data.success === true),
] as const;

/** Each request's start and end as the client saw them, in order. */
function watchRequests(app: AppState): string[] {
  const events: string[] = [];
  const send = app.api.client;
  app.api.client = async (input, init) => {
    const path = new URL(input).pathname.replace(/^\/api/, '');
    events.push(`> ${path}`);
    try {
      return await send(input, init);
    } finally {
      events.push(`< ${path}`);
    }
  };
  return events;
}

const ORDER = ['/mobile/admin/packages', '/package-change-requests', '/me'];

/**
 * The paths in the order they were sent, checking that each request went out
 * only after the one before it was answered. A second attempt of one read
 * (the client retries a lost answer once) counts as that read.
 */
function sentInTurn(events: readonly string[]): string[] {
  const paths: string[] = [];
  for (let i = 0; i < events.length; i += 2) {
    const [start, end] = [events[i], events[i + 1]];
    const path = start?.slice(2) ?? '';
    expect([start, end]).toEqual([`> ${path}`, `< ${path}`]);
    if (paths.at(-1) !== path) paths.push(path);
  }
  return paths;
}

function Group() {
  const group = useReadGroup(GROUP);
  return (
    <div>
      <p data-testid="answers">{group.data ? JSON.stringify(group.data) : 'loading'}</p>
      <button type="button" onClick={() => void group.refetch()}>
        again
      </button>
    </div>
  );
}

describe('read groups', () => {
  it('send each read after the one before it was answered, on load and on refetch, and answer together', async () => {
    stand.server().setDelay(20);
    const { app } = await renderSignedIn(stand.server(), <div />);
    const events = watchRequests(app);
    const answers = await readInOrder(app, GROUP);
    expect(sentInTurn(events)).toEqual(ORDER);
    expect(answers[2]).toBe(true);
    expect(typeof answers[0]).toBe('number');
  });

  it('a screen group reads in order on load and again on refetch', async () => {
    stand.server().setDelay(20);
    const { app } = await renderSignedIn(stand.server(), <Group />);
    // The first load started before the watch was in place; the refetch runs under it.
    const events = watchRequests(app);
    await waitFor(() => expect(screen.getByTestId('answers').textContent).not.toBe('loading'));
    events.length = 0;
    await act(async () => screen.getByRole('button', { name: 'again' }).click());
    await waitFor(() => expect(events.at(-1)).toBe('< /me'));
    expect(sentInTurn(events)).toEqual(ORDER);
  });

  it('stops at the first refusal and sends none of the reads after it', async () => {
    const { app } = await renderSignedIn(stand.server(), <div />);
    const events = watchRequests(app);
    const group = [rows(packagePaths.admin()), rows('/no-such-list'), rows(paymentMethodPaths.all())] as const;
    await expect(readInOrder(app, group)).rejects.toBeInstanceOf(ApiReadError);
    expect(events.filter((e) => e.startsWith('>'))).toEqual(['> /mobile/admin/packages', '> /no-such-list']);
  });
});
