/*
 * Renders the toast host with the busy overlay and drives both through their static state classes,
 * as the app would. State changes made outside user events are wrapped in act so that the
 * subscribed components redraw before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBusy } from './app_busy';
import { AppToast, AppToastHost, ToastEntry, ToastType, toastTime } from './app_toast';

// The toast list is static and outlives a test, so it is emptied on both sides of each one.
beforeEach(() => AppToast.clearAll());
afterEach(() => {
  act(() => AppToast.clearAll());
  // One end undoes one start, so a test that stopped inside nested runs needs several before the
  // text becomes null.
  while (AppBusy.text.value !== null) act(() => AppBusy.end());
});

describe('toast host', () => {
  it('draws a compact toast as a pill that a tap dismisses', async () => {
    render(
      <AppToastHost>
        <p>the page</p>
      </AppToastHost>,
    );
    act(() => AppToast.fromMessage('Profile photo updated.'));
    // The toast has neither body nor action, so the whole pill is a button named by its title.
    const pill = screen.getByRole('button', { name: 'Profile photo updated.' });
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(pill.closest('[data-toast-type]')).toHaveAttribute('data-toast-type', 'success');
    await userEvent.click(pill);
    expect(screen.queryByText('Profile photo updated.')).not.toBeInTheDocument();
  });

  it('draws a full toast with its body, time and action; the action dismisses first, then runs', async () => {
    render(<AppToastHost />);
    const order: string[] = [];
    // Records how many toasts are left when the action runs; 0 proves the dismissal came first.
    const onTap = vi.fn(() => order.push(`tap with ${AppToast.entries.value.length} shown`));
    // Built from local parts and read back with local getters, so 21:05 reads "9:05 PM" in any
    // time zone.
    const at = new Date(2025, 0, 1, 21, 5);
    act(() =>
      AppToast.show(
        new ToastEntry(ToastType.warning, 'SMS relay', 'Two texts failed', { label: 'Open', onTap }, { createdAt: at }),
      ),
    );
    expect(screen.getByText('SMS relay')).toBeInTheDocument();
    expect(screen.getByText('Two texts failed')).toBeInTheDocument();
    expect(screen.getByText('9:05 PM')).toBeInTheDocument();
    // Tapping the card itself does nothing.
    await userEvent.click(screen.getByText('Two texts failed'));
    expect(screen.getByText('SMS relay')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(order).toEqual(['tap with 0 shown']);
    expect(screen.queryByText('SMS relay')).not.toBeInTheDocument();
  });

  it('shows at most three cards, newest on top', () => {
    render(<AppToastHost />);
    act(() => {
      for (const t of ['one', 'two', 'three', 'four']) AppToast.info(t, null);
    });
    // The busy overlay's card has the status role too, but its layer is aria-hidden while idle, so
    // the role query leaves it out.
    const titles = screen.getAllByRole('status').map((s) => s.textContent);
    expect(titles).toEqual(['four', 'three', 'two']);
  });

  it.each([
    [0, 7, '12:07 AM'],
    [12, 30, '12:30 PM'],
    [9, 5, '9:05 AM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(toastTime(new Date(2025, 5, 1, h, m))).toBe(text);
  });
});

describe('busy overlay', () => {
  it('dims the page with the text while a task runs and lets touches through afterwards', async () => {
    render(
      <AppToastHost>
        <button type="button">under</button>
      </AppToastHost>,
    );
    const overlay = screen.getByTestId('busy-overlay');
    expect(overlay).toHaveAttribute('data-shown', 'false');
    let release: () => void = () => {};
    let run: Promise<void> = Promise.resolve();
    act(() => {
      // The task is called synchronously and a promise's executor runs at once, so release is
      // already the real resolver when act returns.
      run = AppBusy.run('Logging in...', () => new Promise<void>((r) => (release = r)));
    });
    expect(overlay).toHaveAttribute('data-shown', 'true');
    expect(screen.getByText('Logging in...')).toBeInTheDocument();
    // Waiting for run inside act lets the overlay's end and the redraw finish before the check.
    await act(async () => {
      release();
      await run;
    });
    expect(overlay).toHaveAttribute('data-shown', 'false');
  });
});
