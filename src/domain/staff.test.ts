/*
 * Turns raw staff records into a `StaffMember` and checks what is derived from it: role label,
 * pill colours, permissions and login name. Cases go through `member`, which fills in an id and a
 * name so that a case spells out just the keys it is about. Label and colours are checked as a
 * chain, because the colours are picked from the label's words and not from the raw role.
 */
import { describe, expect, it } from 'vitest';
import { loginName, readStaffMember, roleColours, roleLabel } from './staff';

const member = (record: Record<string, unknown>) => readStaffMember({ id: 1, name: 'A', ...record });

describe('the role pill', () => {
  it.each([
    ['recovery_officer', 'Recovery Officer', '#DCFCE7', '#047857'],
    ['installer', 'Installer', '#E0F2FE', '#0369A1'],
    ['accountant', 'Accountant', '#EDE9FE', '#6D28D9'],
    ['senior_installer', 'Senior Installer', '#E0F2FE', '#0369A1'],
    ['support', 'Support', '#F1F5F9', '#334155'],
    ['field__agent', 'Field  Agent', '#F1F5F9', '#334155'],
    ['iNSTALL_recovery', 'INSTALL Recovery', '#DCFCE7', '#047857'],
  ])('%s reads %j in %s / %s', (role, label, background, text) => {
    // The second role shows that the first one alone decides the pill: "installer" followed by
    // "accountant" still reads "Installer".
    const m = member({ roles: [{ name: role }, { name: 'accountant' }] });
    expect(roleLabel(m)).toBe(label);
    // Order matters when a label matches twice: "INSTALL Recovery" holds both "install" and
    // "recover", and "recover" stands first in the colour table, so it gets #DCFCE7.
    expect(roleColours(roleLabel(m))).toEqual({ background, text });
  });

  it.each([
    ['no roles key', {}, 'Staff'],
    ['an empty list', { roles: [] }, 'Staff'],
    ['entries that are not objects skipped', { roles: ['installer', 7, { name: 'accountant' }] }, 'Accountant'],
    ['a role without a name', { roles: [{}] }, ''],
  ])('%s → %j', (_, record, label) => {
    // The fallback "Staff" is for a missing first role. A role object without a name still yields
    // an empty text, which is not null, so the label stays empty.
    expect(roleLabel(member(record))).toBe(label);
  });

  it('"Staff" is drawn in the slate colours', () => {
    expect(roleColours('Staff')).toEqual({ background: '#F1F5F9', text: '#334155' });
  });
});

describe('a staff record', () => {
  it('grants a module only for exactly true, and reads no credential', () => {
    const m = member({
      module_permissions: { whatsapp: true, subscribers: 'true', billing: 1 },
      password: 'x',
      portal_password: 'y',
    });
    expect(m.permissions).toEqual({ whatsapp: true, subscribers: false, billing: false, complaints: false });
    // The whole member is searched as JSON, so a password copied under any key would fail here.
    expect(JSON.stringify(m)).not.toMatch(/"x"|"y"/);
  });

  it.each([
    ['a username', { username: 'ali', email: 'ali.r@x.pk' }, 'ali'],
    ['no username key: the e-mail before its at sign', { email: 'nadia.f@shahrah.test' }, 'nadia.f'],
    ['a null username', { username: null, email: 'n@x' }, 'n'],
    ['an empty username stays empty', { username: '', email: 'n@x' }, ''],
    ['an e-mail without an at sign', { email: 'plain' }, 'plain'],
  ])('its login name with %s', (_, record, name) => {
    // Null gives way to the e-mail but an empty text does not, since the fallback is `??` and not
    // `||`.
    expect(loginName(member(record))).toBe(name);
  });
});
