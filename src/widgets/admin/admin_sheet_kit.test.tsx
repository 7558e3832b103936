/*
 * Renders the small building blocks of the admin screens one at a time and checks what a user or a
 * screen reader gets from them: roles, names, pressed and disabled states, inline sizes and
 * colours. Callbacks are spies, so a click is judged by how often, and sometimes with what, the
 * owner was called. Selection belongs to the owner, so the tests also check that a tap alone does
 * not change a control's look. Optional parts are checked in both directions, since an absent
 * subtitle, note or prefix must leave no empty element behind.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type AppNavigator, NavigatorContext } from '../../navigation/navigator';
import { Icon } from '../icons/icon';
import { AdminIconTile, AdminInitialsTile, AdminPill } from './admin_badges';
import { AdminBoardHeader } from './admin_board_header';
import { AdminChoiceChip, AdminFieldLabel, AdminPrimaryButton } from './admin_form_parts';
import { AdminBackButton, AdminHeaderButton, AdminIconSquare } from './admin_header_controls';
import { AdminDecoratedInput, adminInputDecoration } from './admin_input_decoration';
import { AdminSegmented } from './admin_segmented';
import { AdminSheetHeader } from './admin_sheet_header';
import { AdminSummaryStrip } from './admin_summary_strip';

/**
 * Only the answer of `canPop` varies; the navigating methods are spies that go nowhere, so a test
 * can count calls to `pop` without a router.
 */
function fakeNavigator(canPop: boolean): AppNavigator {
  return { go: vi.fn(), push: vi.fn(), pop: vi.fn(), replace: vi.fn(), canPop: () => canPop, location: '/admin' };
}

describe('AdminSegmented', () => {
  it('marks the selected segment and reports every tap, the selected one included', async () => {
    const onChanged = vi.fn();
    render(<AdminSegmented labels={['Today', 'Week', 'Month']} selected={1} onChanged={onChanged} />);
    const segments = screen.getAllByRole('button');
    expect(segments.map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // The segment already selected is clicked first: a control that swallowed such taps would
    // leave [[2]] instead of [[1], [2]]. Comparing the whole call list also proves that the index
    // is the only argument passed.
    await userEvent.click(segments[1]!);
    await userEvent.click(segments[2]!);
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    // Stateless: the selection moves only when the owner passes a new index.
    expect(segments[2]).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('AdminChoiceChip', () => {
  it.each([true, false])(
    'selected=%s reports a tap and keeps its look until the owner changes it',
    async (selected) => {
      const onTap = vi.fn();
      render(<AdminChoiceChip label="Unpaid" selected={selected} onTap={onTap} />);
      const chip = screen.getByRole('button', { name: 'Unpaid' });
      await userEvent.click(chip);
      expect(onTap).toHaveBeenCalledTimes(1);
      // No new prop was passed after the click, so the attribute must still match the row's value.
      // It is compared as text because attributes are strings.
      expect(chip).toHaveAttribute('aria-pressed', String(selected));
    },
  );
});

describe('buttons without onPressed', () => {
  // Each row holds a function that makes the element, not the element itself, so this table has
  // the same shape as the next one, whose functions need a spy made inside the test. The first
  // column serves only the test's title.
  it.each([
    ['primary', () => <AdminPrimaryButton>Save</AdminPrimaryButton>, 'Save'],
    ['header', () => <AdminHeaderButton label="Add" icon={<Icon name="add" />} />, 'Add'],
  ])('the %s button is disabled', (_, make, name) => {
    render(make());
    expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  it.each([
    ['primary', (f: () => void) => <AdminPrimaryButton onPressed={f}>Save</AdminPrimaryButton>, 'Save'],
    ['header', (f: () => void) => <AdminHeaderButton label="Add" icon={<Icon name="add" />} onPressed={f} />, 'Add'],
  ])('the %s button reports a tap when enabled', async (_, make, name) => {
    const f = vi.fn();
    render(make(f));
    await userEvent.click(screen.getByRole('button', { name }));
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('AdminBoardHeader', () => {
  it('without back: no back button, a 4 px lead, and the title alone when there are no actions', () => {
    const { container } = render(<AdminBoardHeader title="Complaints" showBack={false} />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByTestId('header-lead')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Complaints' })).toBeInTheDocument();
    // The back button's absence was checked by name; counting every button also catches an empty
    // or unnamed one drawn for the missing actions.
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('with back, subtitle, actions in order and a bottom view', () => {
    render(
      <AdminBoardHeader
        title="Subscribers"
        subtitle="1,204 active"
        showBack
        actions={[
          <AdminIconSquare key="s" icon={<Icon name="search" />} tooltip="Search" onTap={() => {}} />,
          <AdminHeaderButton key="a" label="Add" icon={<Icon name="add" />} onPressed={() => {}} />,
        ]}
        bottom={<AdminSegmented labels={['All', 'Due']} selected={0} onChanged={() => {}} />}
      />,
    );
    // Buttons come back in document order, so this one list fixes the whole layout: back, then the
    // actions as given, then the bottom view. The text is used where a button has no aria-label.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Back',
      'Search',
      'Add',
      'All',
      'Due',
    ]);
    expect(screen.getByText('1,204 active')).toBeInTheDocument();
    expect(screen.queryByTestId('header-lead')).not.toBeInTheDocument();
  });
});

describe('AdminBackButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a page to close (%s) pops %i time(s)', async (canPop, pops) => {
    // A new navigator for each row keeps one row's call to `pop` out of the next row's count.
    const nav = fakeNavigator(canPop);
    render(
      <NavigatorContext.Provider value={nav}>
        <AdminBackButton />
      </NavigatorContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(pops);
  });

  // With no provider around it the button gets the context's default value. There is no spy to
  // ask, so the test rests on rendering and clicking without an error.
  it('does nothing outside a navigator', async () => {
    render(<AdminBackButton />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  });
});

describe('AdminIconSquare', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('dot=%s draws %i dot; tooltip names it and taps are reported', async (dot, dots) => {
    const onTap = vi.fn();
    render(<AdminIconSquare icon={<Icon name="sort" />} tooltip="Sort" dot={dot} onTap={onTap} />);
    const square = screen.getByRole('button', { name: 'Sort' });
    expect(square).toHaveAttribute('title', 'Sort');
    // The `queryAll` form returns an empty array for the row that expects 0 dots, where `getAll`
    // would throw.
    expect(screen.queryAllByTestId('icon-square-dot')).toHaveLength(dots);
    await userEvent.click(square);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AdminSheetHeader', () => {
  it('shows title and optional subtitle and reports the close button', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<AdminSheetHeader title="Filters" onClose={onClose} />);
    // The heading must be the only child of its parent, so a missing subtitle leaves no empty
    // element under the title.
    expect(screen.getByRole('heading', { name: 'Filters' }).parentElement?.children).toHaveLength(1);
    rerender(<AdminSheetHeader title="Filters" subtitle="Narrow the list" onClose={onClose} />);
    expect(screen.getByText('Narrow the list')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('AdminSummaryStrip', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('%i cell(s) have %i divider(s)', (cells, dividers) => {
    // The index in each label and value keeps them distinct, so looking up V0 finds exactly one
    // element even with three cells.
    const list = Array.from({ length: cells }, (_, i) => ({ label: `L${i}`, value: `V${i}`, color: '#0f172a' }));
    const { container } = render(<AdminSummaryStrip cells={list} />);
    expect(container.querySelectorAll('[data-divider]')).toHaveLength(dividers);
    expect(screen.getByText('V0')).toHaveStyle({ color: '#0f172a' });
  });
});

describe('AdminFieldLabel', () => {
  it('shows the note only when given', () => {
    const { container, rerender } = render(<AdminFieldLabel label="Amount" />);
    // The container's first child is the label's own root; one child in it means that no empty
    // note is drawn.
    expect(container.firstElementChild?.children).toHaveLength(1);
    rerender(<AdminFieldLabel label="Amount" note="In rupees" />);
    expect(screen.getByText('In rupees')).toBeInTheDocument();
  });
});

describe('tiles and pill', () => {
  // Corners are 30 % of the edge and the icon 45 %: for 40 px that is 12 and 18, for 44 px 13.2
  // and 19.8.
  it.each([
    [36, 10.8, 16.2],
    [40, 12, 18],
    [44, 13.2, 19.8],
  ])('an icon tile of %i px has corners of %f px and a %f px icon', (size, radius, icon) => {
    const { container } = render(
      <AdminIconTile icon={<Icon name="bell" />} color="#e0f2f1" iconColor="#00657a" size={size} />,
    );
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.width).toBe(`${size}px`);
    // Such products are rarely exact in floating point, so the number is taken out of the px
    // string and compared with a tolerance.
    expect(parseFloat(tile.style.borderRadius)).toBeCloseTo(radius);
    const box = tile.firstElementChild as HTMLElement;
    expect(parseFloat(box.style.width)).toBeCloseTo(icon);
  });

  it('an initials tile sizes its text at 32 % of its edge', () => {
    render(<AdminInitialsTile text="AK" color="#fef3c7" textColor="#b45309" size={44} />);
    const tile = screen.getByText('AK');
    // 44 × 0.32 = 14.08 for the text, and 44 × 0.3 = 13.2 for the corners, the same share as in
    // the icon tile.
    expect(parseFloat(tile.style.fontSize)).toBeCloseTo(14.08);
    expect(parseFloat(tile.style.borderRadius)).toBeCloseTo(13.2);
    expect(tile).toHaveStyle({ color: '#b45309', background: '#fef3c7' });
  });

  it('a pill draws its text in its colours', () => {
    render(<AdminPill text="Overdue" color="#fee2e2" textColor="#b91c1c" />);
    expect(screen.getByText('Overdue')).toHaveStyle({ color: '#b91c1c', background: '#fee2e2' });
  });
});

describe('adminInputDecoration', () => {
  it('without hint and prefix shows neither', () => {
    const d = adminInputDecoration();
    expect([d.hint, d.prefix]).toEqual([undefined, undefined]);
    const { container } = render(<AdminDecoratedInput decoration={d} aria-label="Name" />);
    expect(screen.getByRole('textbox', { name: 'Name' })).not.toHaveAttribute('placeholder');
    // The input stands alone in its box, so no empty prefix element is drawn.
    expect(container.firstElementChild?.children).toHaveLength(1);
  });

  it('shows the hint as placeholder and the prefix before the input', async () => {
    const d = adminInputDecoration({ hint: '3001234567', prefix: '+92' });
    render(<AdminDecoratedInput decoration={d} aria-label="Phone" />);
    // A pattern, not the exact name, so the input is still found if the prefix is part of its
    // accessible name.
    const input = screen.getByRole('textbox', { name: /Phone/ });
    expect(input).toHaveAttribute('placeholder', '3001234567');
    expect(input.previousElementSibling).toHaveTextContent('+92');
    await userEvent.type(input, '300');
    // The prefix is drawn beside the input and never enters its value: typing 300 gives 300, not
    // +92300.
    expect(input).toHaveValue('300');
  });
});
