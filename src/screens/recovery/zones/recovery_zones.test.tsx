/*
 * Checks what the officer's screen adds to the shared zones board: its wording and the tab it
 * marks. The cards are found by their zone name and searched one at a time.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { RecoveryZones } from './recovery_zones';

const { open } = screenTest({ as: 'recovery', localDb: true });

// The board itself (banner, cards, map, failures) is tested for both kinds of field staff in
// src/widgets/zones_board/zones_board.test.tsx; here is what the officer's frame adds.
const card = (name: string) => within(screen.getByRole('article', { name }));

describe('RecoveryZones', () => {
  it('titles the board, notes what the assignment means, names the installer plainly and keeps the Dashboard tab marked', async () => {
    await open(<RecoveryZones />, 'Zones');
    // The region is found by its accessible name, and the note is matched as part of its text.
    expect(screen.getByRole('region', { name: 'Your coverage zones' })).toHaveTextContent(
      'Assignment is operational reference only; bills & subscribers are not filtered by it.',
    );
    expect(card('Gulberg North').getByText('Installer')).toBeInTheDocument();
    expect(card('Gulberg North').getByText('Usman Tariq')).toBeInTheDocument();
    // The signed-in officer's own name carries the "(You)" mark, while the other zone's officer
    // appears without it.
    expect(card('Gulberg North').getByText('Bilal Ahmed (You)')).toBeInTheDocument();
    expect(card('Johar Town East').getByText('Hamza Yousaf')).toBeInTheDocument();
    expect(card('Johar Town East').getByText('Not Assigned')).toBeInTheDocument();
    // The screen marks the Dashboard tab as the current page, through the value it passes to its
    // shell.
    expect(screen.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  });
});
