import { asIntOrNull, asText, type JsonMap } from '../../../utils/json';

const GREEN = '#0E7A4A';
const AMBER = '#FF8F00';
const RED = '#E02424';
const GREY = '#757575';

const KNOWN: Record<string, { label: string; colour: string }> = {
  active: { label: 'Active', colour: GREEN },
  pending_install: { label: 'Pending Install', colour: AMBER },
  expired: { label: 'Expired', colour: RED },
  suspended: { label: 'Suspended', colour: RED },
};

/** A connection status's label and colour: the four known ones, any other text with spaces for "_", "—" when missing. */
export function connectionStatusLook(status: unknown): { label: string; colour: string } {
  if (status === undefined || status === null) return { label: '—', colour: GREY };
  const text = asText(status);
  return KNOWN[text] ?? { label: text.replaceAll('_', ' '), colour: GREY };
}

/** The strip's one line: the address, else the name on the connection, else the signed-in user's name. */
export function stripText(connection: JsonMap | null, userName: string): string {
  if (connection === null) return userName;
  if (connection.address !== undefined && connection.address !== null) return asText(connection.address);
  if (connection.full_name !== undefined && connection.full_name !== null) return asText(connection.full_name);
  return userName;
}

/** A switcher row: the package as its title, the address under it; only a whole-number id can be switched to. */
export function switcherRow(connection: JsonMap, activeId: number | null) {
  const id = typeof connection.id === 'number' && Number.isInteger(connection.id) ? connection.id : null;
  const present = (v: unknown) => (v === undefined || v === null ? null : asText(v));
  return {
    id,
    active: activeId !== null && asIntOrNull(connection.id) === activeId,
    title: present(connection.package) ?? 'No package',
    address: present(connection.address) ?? 'No address on file',
    status: connectionStatusLook(connection.status),
  };
}
