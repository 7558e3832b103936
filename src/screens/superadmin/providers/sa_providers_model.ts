import { asText, type JsonMap } from '../../../utils/json';

export type SaStatusFilter = 'all' | 'active' | 'suspended' | 'deactivated';

export const SA_STATUS_FILTERS: readonly { filter: SaStatusFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'active', label: 'Active' },
  { filter: 'suspended', label: 'Suspended' },
  { filter: 'deactivated', label: 'Deactivated' },
];

/** A provider's status as text: empty when missing. */
export function providerStatus(provider: JsonMap): string {
  return asText(provider.status);
}

/** How many providers a filter chip counts: all of them, or those whose status is exactly the chip's. */
export function filterCount(providers: readonly JsonMap[], filter: SaStatusFilter): number {
  if (filter === 'all') return providers.length;
  return providers.filter((p) => providerStatus(p) === filter).length;
}

/**
 * The providers a filter and a search text leave, in the order received. The
 * searched fields are joined with blanks, so a search may span two of them.
 */
export function visibleProviders(providers: readonly JsonMap[], filter: SaStatusFilter, search: string): JsonMap[] {
  const kept = filter === 'all' ? [...providers] : providers.filter((p) => providerStatus(p) === filter);
  const needle = search.trim().toLowerCase();
  if (needle === '') return kept;
  return kept.filter((p) =>
    [p.business_name, p.name, p.email, p.phone]
      .map((v) => asText(v).toLowerCase())
      .join(' ')
      .includes(needle),
  );
}

/** The card's title: the business name, else the owner's name, else "Unnamed provider". */
export function providerTitle(provider: JsonMap): string {
  const business = asText(provider.business_name);
  if (business !== '') return business;
  const owner = asText(provider.name);
  return owner !== '' ? owner : 'Unnamed provider';
}

/** The owner's name and the e-mail address, "-" for either when missing. */
export function providerSubtitle(provider: JsonMap): string {
  const or = (v: unknown) => (asText(v) !== '' ? asText(v) : '-');
  return `${or(provider.name)} · ${or(provider.email)}`;
}
