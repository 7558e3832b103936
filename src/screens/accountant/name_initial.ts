/** The badge letter of a name on the accountant's cards: its first letter in upper case; "?" without one. */
export function initialOf(name: string | null): string {
  const first = (name ?? '').trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}
