/** An amount as a money field shows it: exact to the paisa, no trailing zeros (3499.50 → "3499.5"). */
export function amountFieldText(n: number): string {
  return String(Number(n.toFixed(2)));
}
