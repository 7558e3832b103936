// The demo provider's zones: boundaries drawn around real Karachi
// neighbourhoods, in the areas of the register's tree. A zone keeps the ids
// of its area and staff; the reply names them (routes/zones.ts).

type Row = Record<string, unknown>;

const STAMP = '2025-03-01T09:00:00.000000Z';

type ZoneSeed = {
  id: number;
  name: string;
  color: string;
  areaId: number | null;
  coordinates: number[][] | null;
  installerId: number | null;
  recoveryOfficerId: number | null;
};

function zoneRow(z: ZoneSeed): Row {
  return {
    id: z.id,
    name: z.name,
    color: z.color,
    area_id: z.areaId,
    coordinates: z.coordinates,
    assigned_installer_id: z.installerId,
    assigned_recovery_officer_id: z.recoveryOfficerId,
    updated_at: STAMP,
  };
}

export function zoneSeed(): Row[] {
  return [
    // Gulberg Town, around Block 13.
    zoneRow({
      id: 1,
      name: 'Gulberg North',
      color: '#00657A',
      areaId: 1,
      coordinates: [
        [24.944, 67.066],
        [24.9452, 67.0832],
        [24.9312, 67.0851],
        [24.9301, 67.0679],
      ],
      installerId: 4,
      recoveryOfficerId: 3,
    }),
    // Two corners only: listed, never drawn.
    zoneRow({
      id: 2,
      name: 'Model Town Blocks',
      color: '#B45309',
      areaId: 2,
      coordinates: [
        [24.8915, 67.1862],
        [24.8843, 67.1957],
      ],
      installerId: null,
      recoveryOfficerId: 3,
    }),
    // Gulistan-e-Jauhar, east of the university road.
    zoneRow({
      id: 3,
      name: 'Johar Town East',
      color: '#7C3AED',
      areaId: 3,
      coordinates: [
        [24.9268, 67.1183],
        [24.9251, 67.1421],
        [24.9089, 67.1438],
        [24.9102, 67.1197],
      ],
      installerId: 6,
      recoveryOfficerId: null,
    }),
    // DHA Phase V, between Khayaban-e-Shahbaz and Khayaban-e-Ittehad.
    zoneRow({
      id: 4,
      name: 'DHA Phase 5 Seaview',
      color: '#10B981',
      areaId: 4,
      coordinates: [
        [24.8121, 67.0423],
        [24.8102, 67.0601],
        [24.7983, 67.0612],
        [24.7969, 67.0441],
        [24.8048, 67.0398],
      ],
      installerId: 4,
      recoveryOfficerId: null,
    }),
  ];
}
