/*
 * Exercises the pure rules behind the staff profile form: how a record becomes a staff code, when
 * a save is refused and with which message, and what the write request carries. These functions
 * take plain values and return plain values, so nothing is rendered and no server is needed. The
 * same padded details go through both the check and the request builder, which shows that blanks
 * around a detail pass the check and are trimmed on the way out.
 */
import { describe, expect, it } from 'vitest';
import {
  STAFF_PROFILE_MESSAGES as M,
  NO_PASSWORDS,
  staffCode,
  staffSaveProblem,
  staffSaveRequest,
} from './staff_profile_record';

const DETAILS = { name: ' Sana ', email: ' sana@shahrah.test ', phone: ' 0300 ' };

describe('staffCode', () => {
  it.each([
    [5, 'ISP-005'],
    [undefined, 'ISP-000'],
    [null, 'ISP-000'],
    [1234, 'ISP-1234'],
    ['42', 'ISP-042'],
  ])('id %j reads %s', (id, code) => {
    // An undefined id is turned into a record without the key, so a missing key and an explicit
    // null are both covered.
    expect(staffCode(id === undefined ? {} : { id })).toBe(code);
  });
});

describe('staffSaveProblem', () => {
  it.each([
    ['only the confirmation typed is a details-only save', { current: '', next: '', confirm: 'x' }, null],
    ['a current password with no new one is too short', { current: 'old', next: '', confirm: '' }, M.passwordShort],
    ['exactly 8 characters pass', { current: '', next: '12345678', confirm: '12345678' }, null],
    ['7 characters are too short', { current: 'old', next: '1234567', confirm: '1234567' }, M.passwordShort],
    ['a leading blank counts toward the length', { current: 'old', next: ' 1234567', confirm: ' 1234567' }, null],
    ['a confirmation that differs', { current: 'old', next: '12345678', confirm: '12345679' }, M.passwordMismatch],
  ])('%s', (_what, passwords, problem) => {
    expect(staffSaveProblem(DETAILS, passwords)).toBe(problem);
  });

  it.each([
    [{ ...DETAILS, name: '  ' }, M.nameRequired],
    [{ ...DETAILS, email: 'sana@shahrah' }, M.emailInvalid],
    [{ ...DETAILS, email: 'sa na@shahrah.test' }, M.emailInvalid],
    [{ ...DETAILS, email: '' }, M.emailInvalid],
  ])('details %j are refused', (details, problem) => {
    // With no passwords the password check returns null, so the expected message can come only
    // from the details check.
    expect(staffSaveProblem(details, NO_PASSWORDS)).toBe(problem);
  });
});

describe('staffSaveRequest', () => {
  it('a details-only save is offline-capable and trimmed', () => {
    const request = staffSaveRequest(DETAILS, { current: '', next: '', confirm: 'typed' });
    expect(request.onlineOnly).toBeUndefined();
    expect(request.body).toEqual({ name: 'Sana', email: 'sana@shahrah.test', phone: '0300' });
  });

  it('a password change is online only with the passwords as typed, an empty current one included', () => {
    // The new password alone makes this a password change, so the empty current one is still sent.
    const request = staffSaveRequest(DETAILS, { current: '', next: ' pass word', confirm: ' pass word' });
    expect(request.onlineOnly).toBe(true);
    expect(request.body).toEqual({
      name: 'Sana',
      email: 'sana@shahrah.test',
      phone: '0300',
      current_password: '',
      new_password: ' pass word',
      new_password_confirmation: ' pass word',
    });
  });
});
