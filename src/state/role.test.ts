/*
 * Pins how role texts from the server are parsed, turned back into text and mapped to a home page.
 * Unrecognised texts are wrapped with their spelling intact, so they survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import { signedInHomeFor } from '../navigation/redirect';
import { NO_ROLE, roleFromText, roleSet, roleText } from './role';

describe('roles from the server', () => {
  // Matching is case-sensitive, and `constructor` is a name plain objects inherit, so a careless
  // key lookup would take it for a known role.
  it.each([
    ['admin', 'admin', '/admin/dashboard'],
    ['recovery_officer', 'recovery_officer', '/recovery/dashboard'],
    ['Admin', { unknown: 'Admin' }, '/admin/dashboard'],
    ['support', { unknown: 'support' }, '/admin/dashboard'],
    ['constructor', { unknown: 'constructor' }, '/admin/dashboard'],
    ['', NO_ROLE, '/admin/dashboard'],
  ])('%j is kept as %j, saved as it came and sent home to %s', (text, role, home) => {
    const parsed = roleFromText(text);
    expect(parsed).toEqual(role);
    expect(roleText(parsed)).toBe(text);
    expect(signedInHomeFor(parsed)).toBe(home);
  });

  it('an unknown role is in no set of roles, whatever its text', () => {
    const field = roleSet('installer', 'recovery_officer');
    expect(field.has(roleFromText('installer'))).toBe(true);
    expect(field.has(roleFromText('Installer'))).toBe(false);
    expect(field.has({ unknown: 'installer' })).toBe(false);
  });
});
