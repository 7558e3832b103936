import { readStaffMember, type StaffMember, type StaffPermissions } from '../../../domain/staff';
import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';
import { listRows } from './paged_reply';
import { staffPaths } from './team';
import { baseTimeBody, type WriteRequest, writeRequest } from './write_request';

/** The role of a subscriber's portal login. */
export const PORTAL_LOGIN_ROLE = 'subscriber';

const members = (data: JsonMap): StaffMember[] => listRows(data).map(readStaffMember);

export const staffReads = {
  all: (): ApiRead<StaffMember[]> =>
    apiRead(
      staffPaths.all(),
      (result) => members(result.data),
      (api) => api.staff(),
    ),
  /** The roles an administrator may give; each entry taken as text, no list gives none. */
  roles: (): ApiRead<string[]> =>
    apiRead(staffPaths.roles(), (result) => asList(result.data.data).map((r) => asText(r))),
  /** The logins of one role, every page at once. */
  byRole: (role: string): ApiRead<StaffMember[]> =>
    apiRead(
      staffPaths.byRole(role),
      (result) => members(result.data),
      (api) => api.staffByRole(role),
    ),
  portalLogins: (): ApiRead<StaffMember[]> =>
    apiRead(
      staffPaths.byRole(PORTAL_LOGIN_ROLE),
      (result) => members(result.data),
      (api) => api.staffByRole(PORTAL_LOGIN_ROLE),
    ),
};

export type NewStaffBody = {
  name: string;
  email: string;
  phone: string;
  password: string;
  role: string;
  permissions: StaffPermissions;
};

export type StaffEditBody = {
  name: string;
  phone: string;
  role: string;
  permissions: StaffPermissions;
  /** Left out of the body when null: the password stays as it is. */
  password: string | null;
};

export type CredentialsBody = { username: string; password: string | null; status: string };

const passwordBody = (password: string | null): JsonMap => (password === null ? {} : { password });
/** A write with a password goes online only: the outbox never keeps one. */
const carrying = (request: WriteRequest, password: string | null): WriteRequest =>
  password === null ? request : { ...request, onlineOnly: true };

export const staffWrites = {
  create: (body: NewStaffBody): WriteRequest =>
    carrying(writeRequest('POST', staffPaths.all(), { ...body }), body.password),
  edit: (id: number, { password, ...rest }: StaffEditBody, baseTime: string | null): WriteRequest =>
    carrying(
      writeRequest('PUT', staffPaths.one(id), { ...rest, ...passwordBody(password), ...baseTimeBody(baseTime) }),
      password,
    ),
  status: (id: number, status: string, baseTime: string | null): WriteRequest =>
    writeRequest('PUT', staffPaths.one(id), { status, ...baseTimeBody(baseTime) }),
  credentials: (id: number, { username, password, status }: CredentialsBody, baseTime: string | null): WriteRequest =>
    carrying(
      writeRequest('PUT', staffPaths.one(id), {
        username,
        ...passwordBody(password),
        status,
        ...baseTimeBody(baseTime),
      }),
      password,
    ),
  remove: (id: number): WriteRequest => writeRequest('DELETE', staffPaths.one(id)),
};

/** The login id and status a queued write of a staff record sets; null for any other write. */
export function queuedStatusOf(request: WriteRequest): { id: number; status: string } | null {
  if (request.method !== 'PUT' || !isJsonMap(request.body)) return null;
  const m = /^\/staff\/(\d+)$/.exec(request.path);
  const status = request.body.status;
  if (m === null || typeof status !== 'string') return null;
  return { id: Number(m[1]), status };
}
