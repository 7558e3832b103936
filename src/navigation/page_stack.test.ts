/*
 * Exercises the page stack together with the app's redirect rules, so the expected locations are
 * those left after redirecting, not those asked for. The tests follow three things through each
 * move: the entries on the stack, the promise a push returned, and what listeners and the
 * page-open hook are told. Signed-in state lives outside the stack, which takes a change of it
 * into account at the next navigation or refresh.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROLE, roleFromText } from '../state/role';
import { setLogSink } from '../utils/log';
import { PageStack } from './page_stack';
import { type RedirectState, redirectFor } from './redirect';

function stackWith(state: RedirectState, initial = '/') {
  // The redirect closes over the state object itself, so a test can change its fields and call
  // refresh(); replacing the object would leave the stack with the old one.
  const stack = new PageStack(initial, (loc) => redirectFor(loc, state));
  return { stack, locations: () => stack.entries.map((e) => e.location) };
}

const signedIn = (role: string): RedirectState => ({
  restoring: false,
  isLoggedIn: true,
  role: roleFromText(role),
  recoveryRemindersVisible: true,
});

describe('PageStack', () => {
  it('push resolves with the value the page pops with; the page below stays', async () => {
    const { stack, locations } = stackWith(signedIn('admin'), '/admin/dashboard');
    const result = stack.push<boolean>('/admin/subscribers');
    expect(locations()).toEqual(['/admin/dashboard', '/admin/subscribers']);
    expect(stack.canPop()).toBe(true);
    stack.pop(true);
    await expect(result).resolves.toBe(true);
    expect(locations()).toEqual(['/admin/dashboard']);
    expect(stack.canPop()).toBe(false);
  });

  it('go replaces the stack and settles every dropped push with undefined', async () => {
    const { stack, locations } = stackWith(signedIn('admin'), '/admin/dashboard');
    const a = stack.push('/admin/billing');
    const b = stack.push('/admin/packages');
    stack.go('/admin/staff');
    // A dropped page must still settle its push, or the screen awaiting it would hang for good.
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(locations()).toEqual(['/admin/staff']);
  });

  it('replace swaps only the top page', async () => {
    const { stack, locations } = stackWith(signedIn('admin'), '/admin/dashboard');
    const pushed = stack.push('/admin/billing');
    stack.replace('/admin/packages', { a: 1 });
    // The replaced page counts as closed without a value, so its push settles although the stack
    // keeps its height.
    await expect(pushed).resolves.toBeUndefined();
    expect(locations()).toEqual(['/admin/dashboard', '/admin/packages']);
    expect(stack.top.extra).toEqual({ a: 1 });
  });

  it('pop on the last page is ignored', () => {
    const { stack, locations } = stackWith(signedIn('admin'), '/admin/dashboard');
    stack.pop('x');
    expect(locations()).toEqual(['/admin/dashboard']);
  });

  it('passes the extra to the pushed page', () => {
    const { stack } = stackWith(signedIn('installer'), '/installer/dashboard');
    void stack.push('/installer/job', { kind: 'complaint' });
    expect(stack.top.extra).toEqual({ kind: 'complaint' });
  });

  it('applies the redirect before every navigation', () => {
    const { stack, locations } = stackWith(signedIn('accountant'), '/login');
    // The redirect also covers the initial location: a signed-in accountant never lands on the
    // login page.
    expect(locations()).toEqual(['/accountant/dashboard']);
    void stack.push('/admin/billing');
    // A redirected push still adds an entry, even when it leads to the page already on top, so the
    // dashboard is there twice.
    expect(locations()).toEqual(['/accountant/dashboard', '/accountant/dashboard']);
    stack.go('/recovery/panel');
    expect(locations()).toEqual(['/accountant/dashboard']);
  });

  it('refresh follows the signed-in state: restore, sign-in, sign-out', async () => {
    const state: RedirectState = { restoring: true, isLoggedIn: false, role: NO_ROLE, recoveryRemindersVisible: true };
    const { stack, locations } = stackWith(state, '/admin/billing');
    expect(locations()).toEqual(['/splash']);
    state.restoring = false;
    stack.refresh();
    // The location asked for before the restore is not remembered: /admin/billing became /splash,
    // and the refresh redirects from there.
    expect(locations()).toEqual(['/login']);
    // Changed in place, because the redirect reads this same object.
    Object.assign(state, { isLoggedIn: true, role: 'subscriber' });
    stack.refresh();
    expect(locations()).toEqual(['/subscriber/home']);
    const pushed = stack.push('/subscriber/billing');
    state.isLoggedIn = false;
    stack.refresh();
    // Signing out clears the pages underneath too, so no page of the old session can be reached by
    // going back.
    expect(locations()).toEqual(['/login']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('a tap routed to the splash before the restore ends goes home afterwards', () => {
    const state: RedirectState = { restoring: true, isLoggedIn: false, role: NO_ROLE, recoveryRemindersVisible: true };
    const { stack, locations } = stackWith(state);
    void stack.push('/splash');
    expect(locations()).toEqual(['/splash', '/splash']);
    Object.assign(state, { restoring: false, isLoggedIn: true, role: 'admin' });
    stack.refresh();
    // Both splash entries collapse into one page; otherwise a back press from the dashboard would
    // show the splash again.
    expect(locations()).toEqual(['/admin/dashboard']);
  });

  it('notifies listeners on every change, and not on a refresh that stays', () => {
    const { stack } = stackWith(signedIn('admin'), '/admin/dashboard');
    let count = 0;
    stack.addListener(() => count++);
    void stack.push('/admin/billing');
    stack.pop();
    stack.refresh();
    // One call for the push and one for the pop; the refresh adds none because the top location
    // stays as it was.
    expect(count).toBe(2);
  });

  it('stops a redirect loop and keeps the last location', () => {
    // The two locations redirect to each other without end, so this constructor returns only if
    // the stack gives up at some point. Either location is accepted as the result.
    const stack = new PageStack('/a', (loc) => (loc === '/a' ? '/b' : '/a'));
    expect(['/a', '/b']).toContain(stack.location);
  });

  // Each row gives a move and the locations the hook hears of during it. The role is passed in an
  // object so that a row can change it before refreshing.
  it.each<[string, (stack: PageStack, state: { role: string }) => void, string[]]>([
    ['a push, after the redirect', (s) => void s.push('/accountant/billing'), ['/admin/dashboard']],
    ['a go', (s) => s.go('/admin/staff'), ['/admin/staff']],
    ['a replace', (s) => s.replace('/admin/packages'), ['/admin/packages']],
    [
      'a pop: the page below is already drawn',
      (s) => {
        // Only the push is told; popping back to the dashboard adds nothing to the list.
        void s.push('/admin/staff');
        s.pop();
      },
      ['/admin/staff'],
    ],
    [
      'a refresh that redirects the top',
      (s, state) => {
        state.role = 'accountant';
        s.refresh();
      },
      ['/accountant/dashboard'],
    ],
    ['a refresh that keeps the top', (s) => s.refresh(), []],
  ])('tells of each page it opens before drawing it: %s', (_, move, told) => {
    const state = { role: 'admin' };
    const opened: string[] = [];
    const stack = new PageStack(
      '/admin/dashboard',
      (loc) => redirectFor(loc, signedIn(state.role)),
      (loc) => opened.push(loc),
    );
    // The constructor already tells of the first page, so the list is emptied before the move to
    // keep that entry out of the comparison.
    expect(opened).toEqual(['/admin/dashboard']);
    opened.length = 0;
    move(stack, state);
    expect(opened).toEqual(told);
  });

  it('a hook that throws is logged and the page still opens', () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      const stack = new PageStack(
        '/a',
        () => null,
        (loc) => {
          // Throws for /b alone, so opening /a in the constructor logs nothing and exactly one
          // line is expected.
          if (loc === '/b') throw new Error('no reads');
        },
      );
      void stack.push('/b');
      expect(stack.location).toBe('/b');
      // Only the first line of each log entry is compared, which leaves open whatever detail
      // follows it.
      expect(lines.map((l) => l.split('\n')[0])).toEqual(['PAGE_OPEN_HOOK_FAILED no reads']);
    } finally {
      // Put back even when an expectation fails, or later tests would keep logging into this
      // array.
      restore();
    }
  });
});
