/*
 * Drives the bar above a list as a user would and checks both what it shows and what it writes to
 * the AdminListState it is given. Each test builds its own state, often moves it off the first
 * page beforehand, then clicks or presses keys and reads the state back. The back stack is shared
 * with the rest of the app, so the menu must leave no entry there.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overlayBack } from '../../navigation/overlay_back';
import { AdminListBar } from './admin_list_bar';
import { AdminListState } from './admin_list_state';

type C = { at: number; name: string };
/**
 * Order matters: index 0 is the sort a new state starts with, and the tests name sorts by
 * position.
 */
const complaintSorts = [
  { label: 'Newest first', compare: (a: C, b: C) => b.at - a.at },
  { label: 'Oldest first', compare: (a: C, b: C) => a.at - b.at },
  { label: 'Subscriber A–Z', compare: (a: C, b: C) => a.name.localeCompare(b.name) },
];

describe('AdminListBar', () => {
  // Only 1 takes the singular, and 1000 is written without a separator.
  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
    [1000, '1000 items'],
  ])('count %i reads "%s"', (count, text) => {
    render(<AdminListBar state={new AdminListState(complaintSorts)} count={count} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('the sort menu lists every sort in order, marks the current one and applies a choice', async () => {
    const user = userEvent.setup();
    const state = new AdminListState(complaintSorts);
    // Starts away from page 0, so the check further down proves that choosing a sort resets the
    // page.
    state.setPage(3);
    render(<AdminListBar state={state} count={40} />);
    const button = screen.getByTitle('Sort');
    expect(button).toHaveTextContent('Newest first');
    await user.click(button);
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => i.textContent)).toEqual(['Newest first', 'Oldest first', 'Subscriber A–Z']);
    expect(items.map((i) => i.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    // The text comparison above has already shown that there are three items, so the assertion
    // cannot hide a missing one.
    await user.click(items[2]!);
    expect(state.sortIndex).toBe(2);
    expect(state.page).toBe(0);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(screen.getByTitle('Sort')).toHaveTextContent('Subscriber A–Z');
  });

  it('choosing the current sort again still returns to the first page', async () => {
    const user = userEvent.setup();
    const state = new AdminListState(complaintSorts);
    state.setPage(2);
    render(<AdminListBar state={state} count={40} />);
    await user.click(screen.getByTitle('Sort'));
    await user.click(screen.getByRole('menuitemradio', { name: 'Newest first' }));
    // The sort index stays 0 throughout, so a reset tied only to a changed index would fail here.
    expect(state.page).toBe(0);
  });

  it('Escape closes the menu without a change', async () => {
    const user = userEvent.setup();
    const state = new AdminListState(complaintSorts);
    render(<AdminListBar state={state} count={4} />);
    await user.click(screen.getByTitle('Sort'));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // Closing must not count as a choice, even though focus was inside the menu.
    expect(state.sortIndex).toBe(0);
  });

  it('the back gesture closes the menu without a change, and then has nothing more to close', async () => {
    const user = userEvent.setup();
    const state = new AdminListState(complaintSorts);
    render(<AdminListBar state={state} count={4} />);
    await user.click(screen.getByTitle('Sort'));
    // The gesture comes from outside React's events, so act() applies the resulting update before
    // the menu is looked up.
    act(() => {
      expect(overlayBack.back()).toBe(true);
    });
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(state.sortIndex).toBe(0);
    // An entry left behind would swallow the next back gesture with nothing to close.
    expect(overlayBack.isEmpty).toBe(true);
  });

  it('the view switch shows and sets list or grid, keeping the page', async () => {
    const user = userEvent.setup();
    const state = new AdminListState(complaintSorts);
    // Page 1 rather than 0, so that a view switch resetting the page would show.
    state.setPage(1);
    render(<AdminListBar state={state} count={40} />);
    // Both elements are kept and read again after the click, so the bar must update these buttons
    // in place, not replace them.
    const list = screen.getByRole('button', { name: 'List view' });
    const grid = screen.getByRole('button', { name: 'Grid view' });
    expect(list).toHaveAttribute('aria-pressed', 'true');
    expect(grid).toHaveAttribute('title', 'Grid view');
    await user.click(grid);
    expect(state.grid).toBe(true);
    expect(state.page).toBe(1);
    expect(grid).toHaveAttribute('aria-pressed', 'true');
    expect(list).toHaveAttribute('aria-pressed', 'false');
  });
});
