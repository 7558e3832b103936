import { asNumberOrNull } from './json';

/** The number a backend amount stands for; 0 when it is absent or not a number. */
export function moneyValue(v: unknown): number {
  return asNumberOrNull(v) ?? 0;
}
