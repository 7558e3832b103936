/*
 * Checks that an open PopupMenu does not lose the keyboard focus when its owner renders again with
 * an equal but newly built list.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PopupMenu, type PopupMenuItem } from './popup_menu';

function Menu({ items }: { items: readonly PopupMenuItem<number>[] }) {
  return (
    <PopupMenu label="Choices" items={items} onPick={() => {}}>
      Open
    </PopupMenu>
  );
}

/**
 * Builds a new array at each call, so the rerender below passes a different list with the same
 * entries.
 */
const radio = (labels: string[], checked: number) =>
  labels.map((label, i) => ({ value: i, label, checked: i === checked }));

describe('PopupMenu', () => {
  it('keeps the focus where the arrows moved it when its owner draws again with a new list', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Menu items={radio(['One', 'Two', 'Three'], 0)} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('menuitemradio', { name: 'One' })).toHaveFocus();
    // The checked entry at index 0 has the focus first; two steps down lead to index 2, "Three".
    await user.keyboard('{ArrowDown}{ArrowDown}');
    rerender(<Menu items={radio(['One', 'Two', 'Three'], 0)} />);
    expect(screen.getByRole('menuitemradio', { name: 'Three' })).toHaveFocus();
  });
});
