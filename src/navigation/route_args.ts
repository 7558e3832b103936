import { asMap, asText, isJsonMap, type JsonMap, parseIntStrict } from '../utils/json';
import type { RouteMatch } from './route_match';

// What each parameterised route hands its screen. Kept apart from the views
// so the parsing rules are tested on their own.

/** A path id that must be a whole integer; 0 when it is not. */
export function intIdArg(match: RouteMatch, name = 'id'): number {
  return parseIntStrict(match.params[name] ?? '') ?? 0;
}

export function textArg(match: RouteMatch, name = 'id'): string {
  return match.params[name] ?? '';
}

/** A query value, or null when the query lacks it. */
export function queryArg(match: RouteMatch, name: string): string | null {
  return match.query.get(name);
}

export function staffExpenseArgs(match: RouteMatch): { staffId: number; staffName: string } {
  return { staffId: intIdArg(match), staffName: queryArg(match, 'name') ?? 'Staff' };
}

/** The installer's job comes from the pushing screen's extra; an absent extra counts as empty. */
export function installerJobArgs(extra: unknown): { kind: string; item: JsonMap } {
  const map = asMap(extra);
  const kind = map.kind === undefined || map.kind === null ? 'install' : asText(map.kind);
  return { kind, item: isJsonMap(map.item) ? map.item : {} };
}
