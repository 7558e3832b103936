import { asMap, asText, isJsonMap, type JsonMap, parseIntStrict } from '../utils/json';

// What each parameterised route hands its screen. Kept apart from the views
// so the parsing rules are tested on their own.

/** A path id that must be a whole integer; 0 when it is not. */
export function intIdArg(id: string): number {
  return parseIntStrict(id) ?? 0;
}

/** A query value, or null when the location lacks it. */
export function queryArg(value: string | undefined): string | null {
  return value ?? null;
}

export function staffExpenseArgs(params: { id: string; name?: string }): { staffId: number; staffName: string } {
  return { staffId: intIdArg(params.id), staffName: params.name ?? 'Staff' };
}

/** The installer's job comes from the pushing screen's extra; an absent extra counts as empty. */
export function installerJobArgs(extra: unknown): { kind: string; item: JsonMap } {
  const map = asMap(extra);
  const kind = map.kind === undefined || map.kind === null ? 'install' : asText(map.kind);
  return { kind, item: isJsonMap(map.item) ? map.item : {} };
}

/** The subscriber form's two optional inputs from the pushing screen's extra; anything else opens a new subscriber. */
export function subscriberFormArgs(extra: unknown): { subscriber: JsonMap | null; existingCustomer: JsonMap | null } {
  const map = asMap(extra);
  return {
    subscriber: isJsonMap(map.subscriber) ? map.subscriber : null,
    existingCustomer: isJsonMap(map.existingCustomer) ? map.existingCustomer : null,
  };
}
