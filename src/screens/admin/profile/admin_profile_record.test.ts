/*
 * Checks the pure functions that turn a record into the form and judge what was typed, with no
 * rendering and no network. Most cases sit in tables whose rows pin down defaults, boundaries and
 * the order of the checks. Expected messages come from the shared message table, so rewording one
 * there does not break a test.
 */
import { describe, expect, it } from 'vitest';
import {
  accountProblem,
  formatChoices,
  INVOICE_FORMATS,
  PROFILE_MESSAGES as M,
  passwordProblem,
  profileForm,
} from './admin_profile_record';

describe('profileForm', () => {
  it('a record without admin gives the defaults', () => {
    expect(profileForm({ name: 'Imran', email: 'i@x.pk' })).toEqual({
      name: 'Imran',
      email: 'i@x.pk',
      phone: '',
      invoicePrefix: 'INV',
      invoiceFormat: 'prefix-year-month-seq',
      installersSeeAllComplaints: false,
      recoveryRemindersVisible: true,
      recoveryWhatsappEnabled: true,
      cableEnabled: false,
    });
  });

  // Values of the wrong shape must neither throw nor leak into the form; the prefix falling back
  // to its default shows this.
  it.each([
    ['a list', []],
    ['a text', 'admin'],
    ['null', null],
  ])('an admin that is %s counts as empty', (_, admin) => {
    expect(profileForm({ admin }).invoicePrefix).toBe('INV');
  });

  // Each row feeds one value to all four flags. Nothing is coerced: 1 and the text "true" do not
  // turn cable on, and the text "false" does not turn reminders off.
  it.each([
    ['missing', undefined, true, false],
    ['null', null, true, false],
    ['false', false, false, false],
    ['true', true, true, true],
    ['1', 1, true, false],
    ['"true"', 'true', true, false],
    ['"false"', 'false', true, false],
  ])('a flag that is %s: reminders on=%s, cable on=%s', (_, v, reminders, cable) => {
    const form = profileForm({
      admin: {
        recovery_reminders_visible: v,
        recovery_whatsapp_enabled: v,
        cable_enabled: v,
        installers_see_all_complaints: v,
      },
    });
    expect(form.recoveryRemindersVisible).toBe(reminders);
    expect(form.recoveryWhatsappEnabled).toBe(reminders);
    expect(form.cableEnabled).toBe(cable);
    expect(form.installersSeeAllComplaints).toBe(cable);
  });

  it('numbers are read as text', () => {
    expect(profileForm({ phone: 3001234567, admin: { invoice_prefix: 42 } })).toMatchObject({
      phone: '3001234567',
      invoicePrefix: '42',
    });
  });
});

describe('accountProblem', () => {
  // The last row has both fields wrong, which proves that the name is reported first.
  it.each([
    ['Imran', 'imran@shahrah.pk', null],
    ['Imran', '  imran@shahrah.pk  ', null],
    ['   ', 'imran@shahrah.pk', M.nameRequired],
    ['Imran', '', M.emailInvalid],
    ['Imran', 'imran@shahrah', M.emailInvalid],
    ['Imran', 'imran qureshi@shahrah.pk', M.emailInvalid],
    ['Imran', 'imran@@shahrah.pk', M.emailInvalid],
    ['', 'bad', M.nameRequired],
  ])('%j / %j → %s', (name, email, problem) => {
    expect(accountProblem(name, email)).toBe(problem);
  });
});

describe('passwordProblem', () => {
  // The third row is both too short, at seven characters, and mismatched, so length is checked
  // before equality. Seven spaces and a letter make eight and pass, since nothing is trimmed.
  it.each([
    ['', 'newpass12', 'newpass12', M.passwordsMissing],
    ['old', '', '', M.passwordsMissing],
    ['old', 'short77', 'different', M.passwordShort],
    ['old', 'newpass12', 'newpass13', M.passwordMismatch],
    ['old', '       a', '       a', null],
    ['old', 'newpass12', 'newpass12', null],
  ])('%j, %j, %j → %s', (current, next, confirm, problem) => {
    expect(passwordProblem(current, next, confirm)).toBe(problem);
  });
});

describe('formatChoices', () => {
  it('offers the four formats, and a stored format outside them as it stands', () => {
    // Compares by identity: a known format returns the shared list itself, while an unknown one
    // gives a new list with it added last.
    expect(formatChoices('prefix-seq')).toBe(INVOICE_FORMATS);
    expect(formatChoices('{prefix}-{seq}').map((f) => f.value)).toEqual([
      'prefix-seq',
      'prefix-year-seq',
      'prefix-year-month-seq',
      'prefix-full-date-seq',
      '{prefix}-{seq}',
    ]);
  });
});
