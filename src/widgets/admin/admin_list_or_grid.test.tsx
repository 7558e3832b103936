import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdminGridTile } from './admin_grid_tile';
import { AdminListOrGrid } from './admin_list_or_grid';

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => `card ${i + 1}`).map((name) => <div key={name}>{name}</div>);

function rowsOf(container: HTMLElement): string[][] {
  const root = container.firstElementChild as HTMLElement;
  return [...root.children].map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

describe('AdminListOrGrid', () => {
  it('seven cards in a grid of two make four rows, the last with one card and an empty cell', () => {
    const { container } = render(<AdminListOrGrid grid>{cards(7)}</AdminListOrGrid>);
    expect(rowsOf(container)).toEqual([
      ['card 1', 'card 2'],
      ['card 3', 'card 4'],
      ['card 5', 'card 6'],
      ['card 7', ''],
    ]);
  });

  it('as a list puts every card on its own full-width row, in order', () => {
    const { container } = render(<AdminListOrGrid grid={false}>{cards(3)}</AdminListOrGrid>);
    expect(rowsOf(container)).toEqual([['card 1'], ['card 2'], ['card 3']]);
  });

  it('follows every row, the last included, with the spacing', () => {
    const { container } = render(
      <AdminListOrGrid grid spacing={10} columns={3}>
        {cards(4)}
      </AdminListOrGrid>,
    );
    const rows = [...(container.firstElementChild as HTMLElement).children] as HTMLElement[];
    expect(rows.map((r) => r.style.paddingBottom)).toEqual(['10px', '10px']);
    expect(rows[0]?.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(rows[1]?.children).toHaveLength(3);
  });

  it('renders nothing for no cards', () => {
    const { container } = render(<AdminListOrGrid grid>{[]}</AdminListOrGrid>);
    expect(rowsOf(container)).toEqual([]);
  });

  it('keeps a long list out of the page except near the visible part', () => {
    render(<AdminListOrGrid grid={false}>{cards(1000)}</AdminListOrGrid>);
    expect(screen.queryAllByText(/^card /).length).toBeLessThan(100);
  });
});

describe('AdminGridTile', () => {
  it('shows pill, title, subtitle and trailing, and reports a tap anywhere', async () => {
    const onTap = vi.fn();
    render(
      <AdminGridTile
        title="Imran Qureshi"
        subtitle="Block C, House 12"
        pill="Paid"
        pillColor="#dcfce7"
        pillTextColor="#166534"
        trailing="Rs 2,500"
        onTap={onTap}
      />,
    );
    const tile = screen.getByRole('button');
    expect(tile).toHaveTextContent('PaidImran QureshiBlock C, House 12Rs 2,500');
    await userEvent.click(screen.getByText('Paid'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty subtitle and trailing but always shows the pill', () => {
    render(
      <AdminGridTile
        title="T"
        subtitle=""
        pill=""
        pillColor="#eee"
        pillTextColor="#111"
        trailing=""
        onTap={() => {}}
      />,
    );
    const tile = screen.getByRole('button');
    expect(tile.children).toHaveLength(2);
  });
});
