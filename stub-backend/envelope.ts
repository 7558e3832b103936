// The backend's reply envelope: success, message, data, errors.

export type Reply = { status: number; body: unknown; contentType?: string; headers?: Record<string, string> };

export function ok(data: unknown, message = 'OK', status = 200): Reply {
  return { status, body: { success: true, message, data } };
}

/**
 * Sends the body as it is, for replies that do not use the envelope.
 */
export function okRaw(body: unknown, status = 200): Reply {
  return { status, body };
}

/**
 * Without `errors` the key is absent from the body, not null.
 */
export function fail(status: number, message: string, errors?: Record<string, string[]>): Reply {
  return { status, body: errors ? { success: false, message, errors } : { success: false, message } };
}

export function validation(errors: Record<string, string[]>, message = 'The given data was invalid.'): Reply {
  return fail(422, message, errors);
}

export function noContent(): Reply {
  return { status: 204, body: null };
}

/** Laravel-style page object around a full list. */
export function paged<T>(items: T[], page: number, perPage: number): Record<string, unknown> {
  // At least 1, so the division below cannot be by zero.
  const per = Math.max(1, perPage);
  const lastPage = Math.max(1, Math.ceil(items.length / per));
  // Pages outside the range are moved into it: 45 items at 20 per page make 3 pages, so page 9
  // becomes 3 and gets items 41 to 45. An empty list has one empty page.
  const current = Math.min(Math.max(1, page), lastPage);
  return {
    data: items.slice((current - 1) * per, current * per),
    current_page: current,
    last_page: lastPage,
    per_page: per,
    total: items.length,
  };
}
