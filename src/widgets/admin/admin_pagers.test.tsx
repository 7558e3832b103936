/*
 * Renders both pagers and checks them by what the page shows: the button row, flattened to one
 * string by reading(), and the range text. AdminPager runs on a real AdminListState counted from
 * 0, so a click changes the state and then the row. AdminServerPager takes its page as a prop
 * counted from 1 and stays put until it is rendered with another. The tables cover clamping, gaps
 * and short last pages; the click tests cover the callbacks and failed loads.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import { AdminListState } from './admin_list_state';
import { AdminPager } from './admin_pager';
import { AdminServerPager } from './admin_server_pager';

/**
 * One entry is the minimum, as AdminListState throws on an empty list of sorts. The comparator
 * plays no part, because the pager never sorts.
 */
const sorts = [{ label: 'Any', compare: () => 0 }];

/** The page row as read aloud: button labels and ellipses in order, the current page in brackets. */
function reading(): string {
  // getByRole throws unless exactly one navigation is present, so this works with a single pager
  // on the page.
  const nav = screen.getByRole('navigation');
  const parts: string[] = [];
  // Matches come in document order, which keeps each ellipsis between the right two buttons.
  for (const el of nav.querySelectorAll('button, span')) {
    // An arrow is left out as long as its icon adds no text. The span wrapped around each page
    // button is also visited, but it has element children, so only the inner ellipsis span passes
    // the second test.
    if (el.tagName === 'BUTTON' && el.textContent) {
      parts.push(el.getAttribute('aria-current') === 'page' ? `[${el.textContent}]` : el.textContent);
    } else if (el.tagName === 'SPAN' && el.textContent === '\u2026' && el.children.length === 0) {
      parts.push('…');
    }
  }
  return parts.join(' ');
}

const rangeLine = () => within(screen.getByRole('navigation')).getByText(/ of /).textContent;
const prev = () => screen.getByRole('button', { name: 'Previous page' });
const next = () => screen.getByRole('button', { name: 'Next page' });

describe('AdminPager', () => {
  // For 50 records there are ceil(50 / 12) = 5 pages, and page 2 covers 2 * 12 + 1 = 25 to 36.
  // Page 7 of 30 records is clamped to index 2, the last of three, whose range stops at the total:
  // 25 to 30.
  it.each([
    [50, 0, '[1] 2 … 5', '1–12 of 50'],
    [50, 2, '1 2 [3] 4 5', '25–36 of 50'],
    [50, 4, '1 … 4 [5]', '49–50 of 50'],
    [13, 0, '[1] 2', '1–12 of 13'],
    [13, 1, '1 [2]', '13–13 of 13'],
    [30, 7, '1 2 [3]', '25–30 of 30'],
    [30, -2, '[1] 2 3', '1–12 of 30'],
    [120, 5, '1 … 5 [6] 7 … 10', '61–72 of 120'],
  ])('total %i, page %i reads %s with %s', (total, page, buttons, range) => {
    const state = new AdminListState(sorts);
    state.setPage(page);
    render(<AdminPager state={state} total={total} />);
    expect(reading()).toBe(buttons);
    expect(rangeLine()).toBe(range);
    // Display clamps; the state keeps its value until the next apply().
    expect(state.page).toBe(page);
  });

  // Twelve records still fit one page, so 12 is the largest total that hides the pager.
  it.each([0, 1, 12])('shows nothing for %i records', (total) => {
    const { container } = render(<AdminPager state={new AdminListState(sorts)} total={total} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('reports taps through setPage and follows the state', async () => {
    const user = userEvent.setup();
    const state = new AdminListState(sorts);
    render(<AdminPager state={state} total={50} />);
    expect(prev()).toBeDisabled();
    await user.click(next());
    expect(state.page).toBe(1);
    // Index 1 offers 0, 1, 2 and 4, so the one gap falls between the labels 3 and 5.
    expect(reading()).toBe('1 [2] 3 … 5');
    await user.click(screen.getByRole('button', { name: '5' }));
    expect(state.page).toBe(4);
    expect(next()).toBeDisabled();
    await user.click(prev());
    expect(state.page).toBe(3);
  });

  it('a tap on the current page still calls setPage', async () => {
    const state = new AdminListState(sorts);
    // The spy still runs the real method, and onPick looks setPage up on the state at the moment
    // of the tap.
    const spy = vi.spyOn(state, 'setPage');
    render(<AdminPager state={state} total={50} />);
    await userEvent.click(screen.getByRole('button', { name: '1' }));
    expect(spy).toHaveBeenCalledWith(0);
  });
});

describe('AdminServerPager', () => {
  afterEach(() => vi.restoreAllMocks());

  // Page 9 of 3 is clamped to 3, giving (3 - 1) * 12 + 1 = 25 up to the total of 30. Page 0 is
  // clamped to 1, since these pages start at 1.
  it.each([
    [9, 3, 30, '1 2 [3]', '25–30 of 30'],
    [1, 3, 30, '[1] 2 3', '1–12 of 30'],
    [0, 3, 30, '[1] 2 3', '1–12 of 30'],
    [5, 10, 115, '1 … 4 [5] 6 … 10', '49–60 of 115'],
    [10, 10, 115, '1 … 9 [10]', '109–115 of 115'],
  ])('page %i of %i (%i rows) reads %s with %s', (page, lastPage, total, buttons, range) => {
    render(<AdminServerPager page={page} lastPage={lastPage} total={total} perPage={12} onPage={async () => {}} />);
    expect(reading()).toBe(buttons);
    expect(rangeLine()).toBe(range);
  });

  // The last page alone decides this: 40 rows would fill several pages of 12, yet nothing is
  // drawn.
  it.each([
    [1, 40],
    [0, 0],
  ])('shows nothing with last page %i even with %i rows', (lastPage, total) => {
    const { container } = render(
      <AdminServerPager page={1} lastPage={lastPage} total={total} perPage={12} onPage={async () => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('calls onPage with page numbers, the current one included, and does not change by itself', async () => {
    const user = userEvent.setup();
    const onPage = vi.fn(async () => {});
    render(<AdminServerPager page={2} lastPage={4} total={40} perPage={12} onPage={onPage} />);
    await user.click(prev());
    await user.click(next());
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.click(screen.getByRole('button', { name: '4' }));
    // The page prop stays 2 throughout, so the next arrow asks for 3 even after the previous arrow
    // asked for 1.
    expect(onPage.mock.calls.map((c) => c)).toEqual([[1], [3], [2], [4]]);
    expect(reading()).toBe('1 [2] 3 4');
  });

  it('arrows are inactive at the ends', () => {
    const { rerender } = render(
      <AdminServerPager page={1} lastPage={3} total={30} perPage={12} onPage={async () => {}} />,
    );
    expect(prev()).toBeDisabled();
    expect(next()).toBeEnabled();
    rerender(<AdminServerPager page={3} lastPage={3} total={30} perPage={12} onPage={async () => {}} />);
    expect(prev()).toBeEnabled();
    expect(next()).toBeDisabled();
  });

  // A load can fail in two ways, a rejected promise or a throw before any promise exists, and each
  // takes its own path to the log.
  it('logs a failed page load instead of leaving it unhandled', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      const onPage = () => Promise.reject(new Error('offline'));
      render(<AdminServerPager page={1} lastPage={2} total={20} perPage={12} onPage={onPage} />);
      await userEvent.click(next());
      // The rejection is handled after the click handler has returned, so the line has to be
      // waited for.
      await vi.waitFor(() => expect(lines[0]).toMatch(/^ADMIN_PAGE_LOAD_FAILED offline/));
      const throwing = () => {
        throw new Error('boom');
      };
      render(<AdminServerPager page={1} lastPage={2} total={20} perPage={12} onPage={throwing} />);
      // The first pager is still mounted, so index 1 picks the arrow of the second.
      await userEvent.click(screen.getAllByRole('button', { name: 'Next page' })[1]!);
      // A direct throw is logged during the click itself, so no wait is needed. Index 1 also
      // relies on the first failure having logged just one line.
      expect(lines[1]).toMatch(/^ADMIN_PAGE_LOAD_FAILED boom/);
    } finally {
      // Runs even when an expectation fails, so the sink does not stay in place for later tests.
      restore();
    }
  });
});
