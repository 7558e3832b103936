/*
 * Checks the rules between the staff sheet's fields and the request they become, without rendering
 * anything. A record goes through readStaffMember and staffFormStart to become a form, staffSave
 * turns the form into a refusal or a body, and staffWrites turns an edit body into the final
 * request. The password cases follow a blank field to the end, because null in the body must
 * become a missing key in the request. The credentials password and the two list searches are
 * checked the same way, on plain values.
 */
import { describe, expect, it } from 'vitest';
import { readStaffMember } from '../../../domain/staff';
import { staffWrites } from '../../../services/api/endpoints/staff';
import {
  credentialsSave,
  filterLogins,
  filterStaff,
  noPermissions,
  type StaffForm,
  staffFormStart,
  staffSave,
  STAFF_TEXT as T,
} from './staff_model';

/**
 * The order matters: a new account starts with the first entry, here accountant.
 */
const ROLES = ['accountant', 'recovery_officer', 'installer'];
const sana = readStaffMember({
  id: 2,
  name: 'Sana Mirza',
  email: 'accountant@shahrah.test',
  phone: '0301',
  roles: [{ name: 'accountant' }],
  module_permissions: { billing: true },
  updated_at: 'v1',
});
/**
 * A form that passes as a new account, so each refusal case below breaks it through its overrides
 * alone. The spaces around name, username and phone show the trimming, and the password has
 * exactly the 8 characters that are the least allowed.
 */
const form = (over: Partial<StaffForm> = {}): StaffForm => ({
  name: ' Zara Ali ',
  username: ' zara ',
  phone: ' 0300 ',
  password: 'abcdefgh',
  role: 'installer',
  permissions: noPermissions(),
  ...over,
});

describe('the staff sheet opens with', () => {
  // The role is looked for in three steps: the record's own, then the first offered, then
  // installer. A record's own role wins even when the list lacks it, so opening the sheet never
  // changes a role silently.
  it.each([
    ['a new account: the first offered role', null, ROLES, 'accountant'],
    ['a new account with no roles offered: installer', null, [], 'installer'],
    ['a record: its own role', sana, ROLES, 'accountant'],
    ['a record without roles: the first offered role', readStaffMember({ id: 3, name: 'X' }), ROLES, 'accountant'],
    ['a record whose role is not offered: that role', sana, ['installer'], 'accountant'],
  ])('%s', (_, member, roles, role) => {
    expect(staffFormStart(member, roles).role).toBe(role);
  });

  it('on edit the e-mail before its at sign as the username, and no password', () => {
    expect(staffFormStart(sana, ROLES)).toMatchObject({ name: 'Sana Mirza', username: 'accountant', password: '' });
    // The record names only billing, so the other permissions must come out as false.
    expect(staffFormStart(sana, ROLES).permissions).toEqual({ ...noPermissions(), billing: true });
  });
});

describe('saving the staff sheet', () => {
  // Each row gives the form, whether it is an edit, and the expected text. An edit may leave the
  // password blank, so the row with role support passes the password check and reaches the role
  // check.
  it.each([
    ['a blank name', form({ name: '  ' }), false, T.nameAndUsername],
    ['a blank username', form({ username: ' ' }), true, T.nameAndUsername],
    ['a new account with 7 characters', form({ password: 'abcdefg' }), false, T.shortPassword],
    ['a new account without a password', form({ password: '' }), false, T.shortPassword],
    ['a new account with only spaces', form({ password: '        ' }), false, T.shortPassword],
    ['an edit with 7 characters', form({ password: 'abcdefg' }), true, T.shortPassword],
    ['a role the list does not offer', form({ role: 'admin' }), false, T.roleNotListed],
    ['an edit keeping a role no longer offered', form({ role: 'support', password: '' }), true, T.roleNotListed],
  ])('refuses %s before sending', (_, f, editing, text) => {
    expect(staffSave(f, editing, ROLES)).toEqual({ kind: 'refused', text });
  });

  it('creates with 8 characters, the password exactly as typed and the rest trimmed', () => {
    // The typed password counts 9 characters with its outer spaces; trimmed it would be 7 and
    // refused. The username goes out under the key email.
    const save = staffSave(form({ password: ' pass 12 ' }), false, ROLES);
    expect(save).toEqual({
      kind: 'create',
      body: {
        name: 'Zara Ali',
        email: 'zara',
        phone: '0300',
        password: ' pass 12 ',
        role: 'installer',
        permissions: noPermissions(),
      },
    });
  });

  it('with no roles offered a new account is saved as an installer', () => {
    const save = staffSave(staffFormStart(null, []), false, []);
    // The untouched start form is refused for its blank name and username, not for its role.
    expect(save.kind).toBe('refused');
    const filled = { ...staffFormStart(null, []), name: 'Zara', username: 'zara', password: '12345678' };
    // An empty list switches the role check off, otherwise no account could be saved while no
    // roles are offered.
    expect(staffSave(filled, false, [])).toMatchObject({ kind: 'create', body: { role: 'installer' } });
  });

  it.each([
    ['blank: no password key', '', undefined],
    ['only spaces: no password key', '   ', undefined],
    ['8 characters: sent as typed', 'abcdefg ', 'abcdefg '],
  ])('an edit with the password field %s', (_, password, sent) => {
    const save = staffSave(form({ password }), true, ROLES);
    // Narrows the result to the edit kind, so that save.body has the type staffWrites.edit takes.
    if (save.kind !== 'edit') throw new Error(`not an edit: ${save.kind}`);
    const request = staffWrites.edit(2, save.body, 'v1');
    expect(request.body?.password).toBe(sent);
    // The first check alone would also pass for a key holding undefined; this one proves that the
    // key itself is absent.
    expect('password' in (request.body ?? {})).toBe(sent !== undefined);
    expect(request.onlineOnly === true).toBe(sent !== undefined);
    expect(request.body).not.toHaveProperty('email');
    expect(request.body).not.toHaveProperty('username');
    expect(request.body?.client_base_updated_at).toBe('v1');
  });
});

describe('the credentials password', () => {
  // Spaces count towards the length once something is typed: six letters between two spaces make 8
  // and are sent untouched.
  it.each([
    ['', { kind: 'send', password: null }],
    ['   ', { kind: 'send', password: null }],
    ['abcdefg', { kind: 'refused', text: T.shortPassword }],
    [' abcdef ', { kind: 'send', password: ' abcdef ' }],
    ['abcdefgh', { kind: 'send', password: 'abcdefgh' }],
  ])('%j → %j', (password, outcome) => {
    expect(credentialsSave(password)).toEqual(outcome);
  });

  it('is left out of the body, and the write may wait offline, only when none was given', () => {
    // The last argument is the record's base time; with null the body carries none, while the call
    // below passes 'v' and gets it back as client_base_updated_at.
    const without = staffWrites.credentials(5, { username: 'a', password: null, status: 'inactive' }, null);
    expect(without.body).toEqual({ username: 'a', status: 'inactive' });
    expect(without.onlineOnly).toBeUndefined();
    const withOne = staffWrites.credentials(5, { username: 'a', password: 'abcdefgh', status: 'active' }, 'v');
    expect(withOne.body).toEqual({
      username: 'a',
      password: 'abcdefgh',
      status: 'active',
      client_base_updated_at: 'v',
    });
    expect(withOne.onlineOnly).toBe(true);
  });
});

describe('the search', () => {
  const logins = [
    readStaffMember({ id: 1, name: 'Ayesha Khan', email: 'subscriber@shahrah.test', username: 'ayesha' }),
    readStaffMember({ id: 2, name: 'Ali Raza', email: 'ali@x.pk', username: 'shop-7' }),
    readStaffMember({ id: 3, name: 'Nadia', email: 'nadia.f@x.pk' }),
  ];
  it.each([
    ['only spaces: the whole list', '   ', [1, 2, 3]],
    ['a part of a name in any case', 'KHAN', [1]],
    ['a part of an e-mail', 'NADIA.F', [3]],
  ])('of staff: %s', (_, query, ids) => {
    expect(filterStaff(logins, query).map((m) => m.id)).toEqual(ids);
  });

  it('of logins also finds a username that neither name nor e-mail holds', () => {
    // Only the username shop-7 holds the query, so the staff search, which looks at name and
    // e-mail, finds nobody.
    expect(filterLogins(logins, 'shop').map((m) => m.id)).toEqual([2]);
    expect(filterStaff(logins, 'shop')).toEqual([]);
  });
});
