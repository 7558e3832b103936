// The console's own colours, separate from the administrator's palette.
export const SA_COLOURS = {
  accent: '#00657A',
  accentTint: '#E6F2F5',
  danger: '#B91C1C',
  dangerTint: '#FEE2E2',
  page: '#F1F5F9',
  card: '#FFFFFF',
  line: '#E2E8F0',
  ink: '#0F172A',
  muted: '#475569',
  green: '#047857',
  violet: '#6D28D9',
  violetTint: '#EDE9FE',
} as const;
