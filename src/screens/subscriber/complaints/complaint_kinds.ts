/** The kinds of complaint in the order the sheet offers them: the key is sent, the label shown. */
export const COMPLAINT_TYPES = [
  { key: 'internet_slow', label: 'Internet Slow / High Ping' },
  { key: 'no_internet', label: 'No Internet Connection / Outage' },
  { key: 'billing', label: 'Billing or Payment Issue' },
  { key: 'physical_damage', label: 'Wire or Device Damage' },
  { key: 'other', label: 'Other Issue' },
] as const;

export type ComplaintTypeKey = (typeof COMPLAINT_TYPES)[number]['key'];

export const COMPLAINT_PRIORITIES = [
  { key: 'low', label: 'Low Priority' },
  { key: 'normal', label: 'Normal Priority' },
  { key: 'high', label: 'High Priority' },
] as const;

export type ComplaintPriorityKey = (typeof COMPLAINT_PRIORITIES)[number]['key'];

/** The label of a complaint's type; "Other Issue" for any other value or none. */
export function complaintTypeLabel(type: string | null | undefined): string {
  return COMPLAINT_TYPES.find((t) => t.key === type)?.label ?? 'Other Issue';
}
