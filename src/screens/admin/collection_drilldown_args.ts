import type { AppLocation, ParamsOf } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import { parseNumberStrict } from '../../utils/json';

// The collection drill-down's arguments travel in its location, so the page
// can be built again from the location alone (a reload, the back stack).

export interface DrilldownArgs {
  bucket: string;
  title: string;
  paidAfter: string;
  paidBefore: string;
  rangeLabel: string;
  amount: number;
}

export function drilldownLocation(args: DrilldownArgs): AppLocation {
  return routes.adminCollections({
    bucket: args.bucket,
    title: args.title,
    after: args.paidAfter,
    before: args.paidBefore,
    label: args.rangeLabel,
    amount: String(args.amount),
  });
}

export function drilldownArgs(params: ParamsOf<typeof routes.adminCollections>): DrilldownArgs {
  return {
    bucket: params.bucket ?? 'total',
    title: params.title ?? 'Total Collected',
    paidAfter: params.after ?? '',
    paidBefore: params.before ?? '',
    rangeLabel: params.label ?? '',
    amount: parseNumberStrict(params.amount ?? '') ?? 0,
  };
}
