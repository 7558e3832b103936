// The designs' names, apart from their pages, for screens that name a design without drawing one.

export const PHONE_DESIGN_NAMES = [
  'Teal Glass',
  'Receipt Roll',
  'Big Number',
  'Bank Statement',
  'Ticket',
  'Midnight Gold',
  'Timeline',
  'Tiles',
  'Swiss',
  'Stamp',
] as const;

export const FULL_DESIGN_NAMES = [
  'Classic Teal',
  'Sidebar',
  'Corporate',
  'Utility Bill',
  'Dark Premium',
  'Dashboard',
  'Letter',
  'Diagonal',
  'Ledger',
  'Minimal',
] as const;

/** A design number in 1..10; anything else is design 1. */
export function designNumber(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= PHONE_DESIGN_NAMES.length ? n : 1;
}

/** A design number in 1..10; anything else is design 1. */
export function fullDesignNumber(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= FULL_DESIGN_NAMES.length ? n : 1;
}

export function phoneDesignName(n: number): string {
  return PHONE_DESIGN_NAMES[designNumber(n) - 1] ?? PHONE_DESIGN_NAMES[0];
}

export function fullDesignName(n: number): string {
  return FULL_DESIGN_NAMES[fullDesignNumber(n) - 1] ?? FULL_DESIGN_NAMES[0];
}
