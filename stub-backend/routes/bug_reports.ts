/*
 * Takes problem reports sent as multipart bodies by a signed-in user and keeps them in a named
 * area of the run's store. The post handler checks session, body and pictures in that order, and
 * appends only when all pass; bugReports reads the same list back.
 */
import { fail, okRaw } from '../envelope';
import { multipartFields } from '../multipart';
import type { RouteTable } from '../router';

/**
 * Keeps each file's size and type but not its bytes.
 */
export type ReceivedBugReport = {
  id: number;
  userId: number;
  fields: Record<string, string>;
  files: Array<{ field: string; name: string | null; size: number; contentType: string | null }>;
};

/** Problem reports received during this run, oldest first. */
export function bugReports(store: { area<T>(name: string, init: () => T): T }): ReceivedBugReport[] {
  return store.area('bug_reports', () => [] as ReceivedBugReport[]);
}

export function register(routes: RouteTable): void {
  routes.post('/bug-reports', (ctx) => {
    if (ctx.session?.kind !== 'user') return fail(401, 'Unauthenticated.');
    if (!ctx.multipart) return fail(422, 'A multipart body is required.');
    const fields = multipartFields(ctx.multipart);
    const files = ctx.multipart
      .filter((p) => p.filename !== null)
      .map((p) => ({ field: p.name, name: p.filename, size: p.data.length, contentType: p.contentType }));
    // Either text or a file is enough; a message of blanks counts as none.
    if ((fields.message ?? '').trim() === '' && files.length === 0) {
      return fail(422, 'Write what happened or add a screenshot.', { message: ['The message field is required.'] });
    }
    if (files.length > 5) return fail(422, 'At most 5 pictures.', { 'images[]': ['At most 5 pictures.'] });
    const list = bugReports(ctx.store);
    // Ids follow the list length, 1 for the first report, so they stay unique only while nothing
    // is removed.
    const report: ReceivedBugReport = { id: list.length + 1, userId: ctx.session.user.id, fields, files };
    list.push(report);
    return okRaw({ success: true, message: 'Report received.', id: report.id }, 201);
  });
}
