// A request's status pill: green approved, red rejected, amber for anything else (pending or none).
const STATUS_LOOK: Record<string, { text: string; background: string }> = {
  approved: { text: '#0E7A4A', background: '#E3F3EA' },
  rejected: { text: '#C81C1C', background: '#FDE8E8' },
};
const PENDING_LOOK = { text: '#A34C08', background: '#FFF1DC' };

export function requestStatusLook(status: string): { text: string; background: string } {
  return STATUS_LOOK[status] ?? PENDING_LOOK;
}
