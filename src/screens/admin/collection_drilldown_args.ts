import { parseNumberStrict } from '../../utils/json';

// The collection drill-down's arguments travel in its location, so the page
// can be built again from the location alone (a reload, the back stack).

export const DRILLDOWN_PATH = '/admin/collections';

export interface DrilldownArgs {
  bucket: string;
  title: string;
  paidAfter: string;
  paidBefore: string;
  rangeLabel: string;
  amount: number;
}

export function drilldownLocation(args: DrilldownArgs): string {
  const q = new URLSearchParams({
    bucket: args.bucket,
    title: args.title,
    after: args.paidAfter,
    before: args.paidBefore,
    label: args.rangeLabel,
    amount: String(args.amount),
  });
  return `${DRILLDOWN_PATH}?${q.toString()}`;
}

export function drilldownArgs(query: URLSearchParams): DrilldownArgs {
  return {
    bucket: query.get('bucket') ?? 'total',
    title: query.get('title') ?? 'Total Collected',
    paidAfter: query.get('after') ?? '',
    paidBefore: query.get('before') ?? '',
    rangeLabel: query.get('label') ?? '',
    amount: parseNumberStrict(query.get('amount') ?? '') ?? 0,
  };
}
