import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../test/support/screen_test';
import { renderSignedIn } from '../../test/support/signed_in_page';
import type { AppState } from '../app_state';
import { type ApiRead, apiRead } from '../services/api/endpoints/api_read';
import { packagePaths, paymentMethodPaths } from '../services/api/endpoints/catalogues';
import { profilePaths } from '../services/api/endpoints/profile';
import { asMapList } from '../utils/json';
import { type ReadsInOrderOptions, useReadInGroup, useReadsInOrder } from './read_in_order';

const { stand } = screenTest();

/**
 * Decodes to the number of rows, so an answered read shows as digits and cannot be mistaken for
 * 'none' or 'failed'.
 */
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
      // The `await` matters: without it the `finally` would log the end as soon as the request was
      // sent, and overlapping requests would look as if they had taken turns. The end is logged
      // for a request that throws as well.
      return await send(input, init);
    } finally {
      events.push(`< ${path}`);
    }
  };
  return events;
}

/**
 * The paths of `GROUP` in its own order, written as the log has them: without the '/api' prefix
 * and without a query string.
 */
const ORDER = ['/mobile/admin/packages', '/package-change-requests', '/me'];

/**
 * The paths in the order they were sent, checking that each request went out
 * only after the one before it was answered. A second attempt of one read
 * (the client retries a lost answer once) counts as that read.
 */
function sentInTurn(events: readonly string[]): string[] {
  const paths: string[] = [];
  // Goes through the log in pairs. '> a', '< a', '> b', '< b' passes, while '> a', '> b' fails at
  // the first pair because its end is not that of a. A request still open at the end of the log
  // fails too, as its partner is undefined.
  for (let i = 0; i < events.length; i += 2) {
    const [start, end] = [events[i], events[i + 1]];
    const path = start?.slice(2) ?? '';
    expect([start, end]).toEqual([`> ${path}`, `< ${path}`]);
    if (paths.at(-1) !== path) paths.push(path);
  }
  return paths;
}

/** Shows each read of the group as the group left it. */
function Group({ reads, options }: { reads: readonly ApiRead<unknown>[]; options?: ReadsInOrderOptions }) {
  const group = useReadsInOrder(reads, options);
  // The error is looked at first, so a group that has one reads as 'stopped' whatever `answered`
  // says.
  return (
    <div>
      <p data-testid="state">{group.error ? 'stopped' : group.answered ? 'answered' : 'loading'}</p>
      {reads.map((read) => (
        <Answer key={read.path} read={read} />
      ))}
      <button type="button" onClick={() => void group.reload()}>
        again
      </button>
    </div>
  );
}

function Answer({ read }: { read: ApiRead<unknown> }) {
  const q = useReadInGroup(read);
  // A failure is told apart from a read without data, which is how the tests see whether a read
  // was refused or has nothing to show.
  return <p data-testid={read.path}>{q.isError ? 'failed' : q.data === undefined ? 'none' : JSON.stringify(q.data)}</p>;
}

const state = () => screen.getByTestId('state').textContent;

describe('read groups', () => {
  it('send each read after the one before it was answered, on load and on reload, each under its own key', async () => {
    // The delay keeps each request open for a while, so reads sent together would overlap in the
    // log.
    stand.server().setDelay(20);
    const { app } = await renderSignedIn(stand.server(), <Group reads={GROUP} />);
    // The first load started before the watch was in place; the reload runs under it.
    const events = watchRequests(app);
    await waitFor(() => expect(state()).toBe('answered'));
    expect(screen.getByTestId(profilePaths.me()).textContent).toBe('true');
    expect(Number(screen.getByTestId(packagePaths.admin()).textContent)).toBeGreaterThan(0);
    // The watch may have begun in the middle of the first load. Emptying the log in place keeps
    // the array the wrapped client writes to, and the reload starts with a clean pair.
    events.length = 0;
    await act(async () => screen.getByRole('button', { name: 'again' }).click());
    await waitFor(() => expect(events.at(-1)).toBe('< /me'));
    expect(sentInTurn(events)).toEqual(ORDER);
  });

  // Each row gives the title, the options, the requests expected in order, the group's final state
  // and what the last read shows.
  it.each<[string, ReadsInOrderOptions, string[], string, string]>([
    [
      'by default a refused read fails on its own and the reads after it still go out',
      {},
      ['> /mobile/admin/packages', '> /no-such-list', `> ${paymentMethodPaths.all()}`],
      'answered',
      'number',
    ],
    [
      'all or nothing, the first refusal stops the group and none of the reads after it is sent',
      { failures: 'allOrNothing' },
      ['> /mobile/admin/packages', '> /no-such-list'],
      'stopped',
      'none',
    ],
  ])('%s', async (_, options, sent, end, last) => {
    const group = [rows(packagePaths.admin()), rows('/no-such-list'), rows(paymentMethodPaths.all())] as const;
    // Emptied before the render, so requests from earlier do not count.
    stand.server().received.length = 0;
    await renderSignedIn(stand.server(), <Group reads={group} options={options} />);
    await waitFor(() => expect(state()).toBe(end));
    expect(screen.getByTestId('/no-such-list').textContent).toBe('failed');
    const lastText = screen.getByTestId(paymentMethodPaths.all()).textContent ?? '';
    if (last === 'number') expect(lastText).toMatch(/^\d+$/);
    else expect(lastText).toBe(last);
    // The screen may send requests of its own, so the list is cut down to the expected paths.
    // Payment methods are let through even when not expected: in the 'allOrNothing' case, a third
    // read sent by mistake would then show up and fail the comparison.
    const asked = stand
      .server()
      .received.map((r) => `> ${r.path.replace(/^\/api/, '')}`)
      .filter((p) => sent.includes(p) || p.includes('payment-methods'));
    expect(asked).toEqual(sent);
  });

  it.each<[string, number, string[], string]>([
    ['the first read leading, its refusal stops the group', 0, ['> /no-such-list'], 'stopped'],
    [
      'the first read leading, a later refusal fails on its own',
      1,
      ['> /mobile/admin/packages', '> /no-such-list', `> ${paymentMethodPaths.all()}`],
      'answered',
    ],
  ])('%s', async (_, refusedAt, sent, end) => {
    const group = [rows(packagePaths.admin()), rows(paymentMethodPaths.all())];
    // Puts the refused read at the given place: 0 makes it the leader in front of both others, 1
    // puts it between packages and payment methods.
    group.splice(refusedAt, 0, rows('/no-such-list'));
    stand.server().received.length = 0;
    await renderSignedIn(stand.server(), <Group reads={group} options={{ failures: 'firstLeads' }} />);
    await waitFor(() => expect(state()).toBe(end));
    expect(screen.getByTestId('/no-such-list').textContent).toBe('failed');
    // Both good paths pass the filter whether expected or not, so with the leader refused the list
    // equals its single path only if neither of the others was sent.
    const asked = stand
      .server()
      .received.map((r) => `> ${r.path.replace(/^\/api/, '')}`)
      .filter((p) => sent.includes(p) || p.includes('packages') || p.includes('payment-methods'));
    expect(asked).toEqual(sent);
  });
});
