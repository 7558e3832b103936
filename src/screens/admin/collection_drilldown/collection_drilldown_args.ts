import type { AppLocation, ParamsOf } from '../../../navigation/route_def';
import { routes } from '../../../navigation/routes';
import { asMap } from '../../../utils/json';

// The collection drill-down's filters travel in its location; what it shows
// of the dashboard (the title, the period's label and amount) travels only in
// the app's own navigation state, so no link can put a figure on the page.

/** The drill-down each element of the collection card opens. */
export type DrilldownBucket = 'total' | 'recovery' | 'staff';

export const DRILLDOWN_TITLES: Record<DrilldownBucket, string> = {
  total: 'Total Collected',
  recovery: 'Recovery Officers',
  staff: 'Admin / Staff',
};

/** The dashboard's own figures for the summary strip. */
export interface DrilldownFigures {
  rangeLabel: string;
  amount: number;
}

export interface DrilldownArgs {
  bucket: string;
  title: string;
  paidAfter: string;
  paidBefore: string;
  /** Null when the page was opened from a location alone. */
  figures: DrilldownFigures | null;
}

export function drilldownLocation(args: DrilldownArgs): { location: AppLocation; extra: DrilldownState } {
  return {
    location: routes.adminCollections({ bucket: args.bucket, after: args.paidAfter, before: args.paidBefore }),
    extra: { title: args.title, figures: args.figures },
  };
}

/** The navigation state the dashboard pushes the page with. */
export interface DrilldownState {
  title: string;
  figures: DrilldownFigures | null;
}

function titleOf(bucket: string): string {
  return Object.hasOwn(DRILLDOWN_TITLES, bucket) ? DRILLDOWN_TITLES[bucket as DrilldownBucket] : DRILLDOWN_TITLES.total;
}

function figuresOf(state: unknown): DrilldownFigures | null {
  const figures = asMap(asMap(state).figures);
  const { rangeLabel, amount } = figures;
  return typeof rangeLabel === 'string' && typeof amount === 'number' && Number.isFinite(amount)
    ? { rangeLabel, amount }
    : null;
}

export function drilldownArgs(params: ParamsOf<typeof routes.adminCollections>, extra: unknown): DrilldownArgs {
  const bucket = params.bucket ?? 'total';
  const title = asMap(extra).title;
  return {
    bucket,
    title: typeof title === 'string' ? title : titleOf(bucket),
    paidAfter: params.after ?? '',
    paidBefore: params.before ?? '',
    figures: figuresOf(extra),
  };
}
