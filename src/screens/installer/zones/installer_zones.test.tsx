import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderSignedIn } from '../../../../test/support/signed_in_page';
import { InstallerZones } from './installer_zones';

const { stand } = screenTest({ localDb: true });

// The board itself (banner, cards, map, failures) is tested for both kinds of field staff in
// src/widgets/zones_board/zones_board.test.tsx; here is what the installer's frame adds.
const card = (name: string) => within(screen.getByRole('article', { name }));

// Lookups are scoped to one card by its accessible name, since labels such as "Field Installer"
// repeat across cards.
describe('InstallerZones', () => {
  it('names the installer as "Field Installer" beside the officer on each card, in its own frame', async () => {
    await renderSignedIn(stand.server(), <InstallerZones />, { as: 'installer' });
    await screen.findByText('4 Zones Total', undefined, { timeout: 8000 });
    // The installer's frame shows no "Zones" heading; the word is found on the navigation button
    // instead.
    expect(screen.queryByRole('heading', { name: 'Zones' })).toBeNull();
    expect(card('Gulberg North').getByText('Field Installer')).toBeInTheDocument();
    expect(card('Gulberg North').getByText('Usman Tariq (You)')).toBeInTheDocument();
    expect(card('Gulberg North').getByText('Bilal Ahmed')).toBeInTheDocument();
    expect(card('Model Town Blocks').getByText('Not Assigned')).toBeInTheDocument();
    expect(card('Johar Town East').getByText('Hamza Yousaf')).toBeInTheDocument();
    // The DOM reports the inline colour in rgb() form, so the expected value is written that way.
    expect(screen.getByRole('article', { name: 'Johar Town East' }).style.borderLeftColor).toBe('rgb(124, 58, 237)');
    expect(screen.queryByText(/operational reference only/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Zones' })).toHaveAttribute('aria-current', 'page');
  });
});
