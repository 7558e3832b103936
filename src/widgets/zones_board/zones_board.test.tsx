/*
 * Runs the same board tests twice, once through the installer's screen and once through the
 * recovery officer's, each against a stub server that answers from seeded zones. A test first
 * changes the seed rows or forces an answer, then signs in and renders the screen, and last checks
 * the cards, the banner or the drawn polygons. The board reads the zones on rendering, so the seed
 * has to be changed before that. What differs between the two kinds of staff sits in `KINDS`, and
 * the test bodies name neither.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../stub-backend/seed/reference_data';
import { drawnMap, showsTileColumn, withMapBox } from '../../../test/support/map_box';
import { screenTest } from '../../../test/support/screen_test';
import { forceAnswer, renderSignedIn } from '../../../test/support/signed_in_page';
import { InstallerZones } from '../../screens/installer/zones/installer_zones';
import { RecoveryZones } from '../../screens/recovery/zones/recovery_zones';

const { stand } = screenTest({ localDb: true });
withMapBox(384, 380);

type Row = Record<string, unknown>;

/**
 * The board as each kind of field staff gets it, over the stand-in's four zones: Gulberg North
 * (installer 4, officer 3), Model Town Blocks (two corners; officer 3), Johar Town East (another
 * installer) and DHA Phase 5 Seaview (installer 4).
 */
type Assignment = 'assigned_installer_id' | 'assigned_recovery_officer_id';

/**
 * The expected values follow from the seed. The officer owns Gulberg North and Model Town Blocks,
 * but the latter has no polygon, so only the first entry of `strong` is true. A border alpha of
 * 0x40 gives 64 / 255 = 0.251 for the installer, while the officer's borders ignore it and stay at
 * 1.
 */
const KINDS: {
  kind: string;
  as: 'installer' | 'recovery';
  screen: ReactElement;
  userId: number;
  assignment: Assignment;
  otherAssignment: Assignment;
  banner: { names: string; areas: string };
  you: string;
  /** Which drawn zones (Gulberg North, Johar Town East, DHA Phase 5 Seaview) are drawn strong. */
  strong: [boolean, boolean, boolean];
  /** The border's opacity for a colour of alpha 0x40. */
  borderOpacity: string;
  unassigned: string;
  mapNote: RegExp;
}[] = [
  {
    kind: 'installer',
    as: 'installer',
    screen: <InstallerZones />,
    userId: 4,
    assignment: 'assigned_installer_id',
    otherAssignment: 'assigned_recovery_officer_id',
    banner: { names: 'Gulberg North, DHA Phase 5 Seaview', areas: 'Gulberg, DHA Phase 5' },
    you: 'Usman Tariq (You)',
    strong: [true, false, true],
    borderOpacity: '0.251',
    unassigned: 'Your administrator can assign you specific zones for field installations.',
    mapNote: /^Boundaries as configured by your provider — tap a zone/,
  },
  {
    kind: 'recovery officer',
    as: 'recovery',
    screen: <RecoveryZones />,
    userId: 3,
    assignment: 'assigned_recovery_officer_id',
    otherAssignment: 'assigned_installer_id',
    banner: { names: 'Gulberg North, Model Town Blocks', areas: 'Gulberg, Model Town' },
    you: 'Bilal Ahmed (You)',
    strong: [true, false, false],
    borderOpacity: '1',
    unassigned: 'Your administrator can assign you a field coverage zone.',
    mapNote: /^Boundaries as configured by your provider\.$/,
  },
];

/**
 * Gives the server's own rows and not copies, so setting a field or splicing the list changes what
 * the zones read answers.
 */
const seedZones = (): Row[] => stand.server().store.area('reference_data', referenceSeed).zones;
/**
 * Throws on an unknown name, so that a renamed seed zone stops the test here and not in a puzzling
 * assertion later.
 */
const zoneNamed = (name: string): Row => {
  const row = seedZones().find((z) => z.name === name);
  if (!row) throw new Error(`no zone ${name}`);
  return row;
};
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Gives an empty list when there are no cards, where a getAll query would throw; the case without
 * zones needs that.
 */
const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

/** The drawn polygons, in drawing order, as stroke, stroke opacity, stroke width, fill and fill opacity. */
const polygonsOf = (map: HTMLElement) =>
  [...map.querySelectorAll('path')].map((p) =>
    ['stroke', 'stroke-opacity', 'stroke-width', 'fill', 'fill-opacity'].map((a) => p.getAttribute(a)).join(' '),
  );
/**
 * The fill opacities are the looks' alphas over 255: 89 / 255 = 0.349 for a zone of one's own, 38
 * / 255 = 0.149 for the rest.
 */
const polygon = (colour: string, strong: boolean, border = '1') =>
  strong ? `${colour} ${border} 3 ${colour} 0.349` : `${colour} ${border} 1.5 ${colour} 0.149`;

describe.each(KINDS)('the zones board of the $kind', (k) => {
  const open = async () => {
    const view = await renderSignedIn(stand.server(), k.screen, { as: k.as });
    // The count appears only once the read has succeeded, since the spinner and the error text
    // replace the whole board; after this line the cards can be queried at once.
    await screen.findByText(/Zones Total$/, undefined, { timeout: 8000 });
    return view;
  };

  it('lists every zone as read and names its own zones and their areas in the banner', async () => {
    await open();
    const banner = screen.getByRole('region', { name: 'Your coverage zones' });
    expect(banner).toHaveTextContent('YOUR ASSIGNED FIELD COVERAGE ZONE(S)');
    expect(banner).toHaveTextContent(k.banner.names);
    expect(banner).toHaveTextContent(k.banner.areas);
    expect(screen.getByText('4 Zones Total')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Gulberg North', 'Model Town Blocks', 'Johar Town East', 'DHA Phase 5 Seaview']);
    // Joined in card order, the marked cards must give the banner's names exactly, so a missing,
    // extra or reordered mark fails.
    const marked = screen.getAllByText('Assigned to You').map((m) => m.closest('article')?.getAttribute('aria-label'));
    expect(marked.join(', ')).toBe(k.banner.names);
    expect(within(card('Gulberg North')).getByText(k.you)).toBeInTheDocument();
    // Two names in the banner mean two columns ending in "(You)"; a mark in the other kind of
    // staff's column would raise the count.
    expect(screen.getAllByText(/\(You\)$/)).toHaveLength(k.banner.names.split(', ').length);
    expect(screen.getByRole('button', { name: 'List', pressed: true })).toBeInTheDocument();
  });

  it('draws the zones of three corners, its own strong, from its first own zone; List leaves the map', async () => {
    // An eight-digit colour's alpha is the border's only; a word is the default blue.
    zoneNamed('Gulberg North').color = '#4000657A';
    zoneNamed('Johar Town East').color = 'green';
    await open();
    // The default blue #3B82F6 in decimal.
    expect(card('Johar Town East').style.borderLeftColor).toBe('rgb(59, 130, 246)');
    fireEvent.click(screen.getByRole('button', { name: 'Focus My Zone' }));
    const map = await drawnMap();
    const [gulberg, johar, dha] = k.strong;
    // Model Town Blocks has two corners: a card, no polygon.
    expect(polygonsOf(map)).toEqual([
      polygon('#00657a', gulberg, k.borderOpacity),
      polygon('#3b82f6', johar),
      polygon('#10b981', dha),
    ]);
    expect(screen.getByRole('button', { name: 'Map', pressed: true })).toBeInTheDocument();
    // Zoom 13 at Gulberg North's first corner (24.944, 67.066) lies in tile column 5622.
    expect(showsTileColumn(map, 13, 5622)).toBe(true);
    expect(screen.getByText(k.mapNote)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'List' }));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(cardNames()).toHaveLength(4);
  });

  it('with no zone of its own: the amber box, every zone faint, and the map from the first drawn zone', async () => {
    // The user is named on every zone as the other kind of staff: that makes none of them theirs.
    for (const z of seedZones()) {
      z[k.assignment] = null;
      z[k.otherAssignment] = k.userId;
    }
    // One corner leaves Gulberg North without a polygon, so the first zone in the list and the
    // first drawn one differ; the map has to start at Johar Town East.
    zoneNamed('Gulberg North').coordinates = [[24.944, 67.066]];
    await open();
    expect(screen.getByRole('region', { name: 'No Coverage Zone Assigned Yet' })).toHaveTextContent(k.unassigned);
    expect(screen.queryByRole('region', { name: 'Your coverage zones' })).toBeNull();
    expect(screen.queryByText('Assigned to You')).toBeNull();
    expect(screen.queryByText(/\(You\)$/)).toBeNull();
    // A card's map button opens the map where it starts, not at that card's zone.
    fireEvent.click(within(card('DHA Phase 5 Seaview')).getByRole('button', { name: 'Map, DHA Phase 5 Seaview' }));
    const map = await drawnMap();
    // The third value is the stroke width. Two entries of 1.5 show both that Gulberg North and
    // Model Town Blocks are left out and that neither remaining zone is strong.
    expect(polygonsOf(map).map((p) => p.split(' ')[2])).toEqual(['1.5', '1.5']);
    // Johar Town East's first corner (24.9268, 67.1183) lies in tile column 5623 at zoom 13.
    expect(showsTileColumn(map, 13, 5623)).toBe(true);
  });

  it.each([
    ['no zones at all', () => seedZones().splice(0), '0 Zones Total', 0],
    [
      'zones but none of three usable corners',
      () => {
        // The word is no usable latitude, which leaves two corners, one short of a polygon. The
        // zones still count and still get cards.
        for (const z of seedZones())
          z.coordinates = [
            [24.9, 67.0],
            [24.8, 67.1],
            ['north', 67.2],
          ];
      },
      '4 Zones Total',
      4,
    ],
  ])('with %s, the map view says no boundaries are drawn yet', async (_, seed, total, cards) => {
    seed();
    await open();
    expect(screen.getByText(total)).toBeInTheDocument();
    expect(cardNames()).toHaveLength(cards);
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(screen.getByText('No zone boundaries drawn yet')).toBeInTheDocument();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByText(k.mapNote)).toBeInTheDocument();
  });

  it("a failed read shows the server's reason, or its own, without a pull-down, and Retry reads again", async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/zones',
      status: 500,
      message: 'Zones are resting.',
      times: 1,
    });
    await renderSignedIn(stand.server(), k.screen, { as: k.as });
    await screen.findByText('Zones are resting.', undefined, { timeout: 8000 });
    expect(screen.queryByRole('region', { name: 'Zones' })).toBeNull();
    // The first forced answer served one read only, so this one meets the Retry; without a message
    // the board falls back to its own text.
    await forceAnswer(stand.server(), { method: 'GET', path: '/zones', status: 422, message: null, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Could not load zones.', undefined, { timeout: 8000 });
    // Both forced answers are spent by now, so this read reaches the seeded zones.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('4 Zones Total', undefined, { timeout: 8000 });
  });
});
