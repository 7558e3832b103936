/*
 * Pins the text rules of the sign-in pages as plain functions, with no page rendered: how an
 * e-mail address is masked, how a CNIC is dashed while it is typed or pasted, and which text of a
 * refused reply reaches the user. Each table row is an input with its exact output, so the rows
 * for empty, short and odd input are the contract that the screens lean on.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult, GENERIC_ERROR_MESSAGE, NETWORK_ERROR_MESSAGE } from '../../services/api/api_result';
import { cnicDigits, formatCnic } from './cnic_format';
import { maskedEmail } from './masked_email';
import { refusalText } from './refusal_text';

describe('maskedEmail', () => {
  it.each([
    ['ayesha@shahrah.test', 'ay••••@shahrah.test'],
    ['ab@x.pk', 'ab••••@x.pk'],
    ['a@x.pk', 'a••••@x.pk'],
    ['@x.pk', '••••@x.pk'],
    ['first@middle@last.pk', 'fi••••@last.pk'],
    ['no-at-sign', 'no-at-sign'],
    ['', ''],
    ['someone@a-very-long-domain-name.example.com', 'so••••@a-very-long-domain-name.example.com'],
  ])('%s shows as %s', (email, shown) => {
    expect(maskedEmail(email)).toBe(shown);
  });
});

describe('formatCnic', () => {
  it('puts the dashes in as the 6th and the 13th digit arrive', () => {
    const typed = '3520212345671';
    // Each prefix is formatted as if it had just been typed: shown[4] is five digits and has no
    // dash yet, shown[5] is six digits and has one.
    const shown = [...typed].map((_, i) => formatCnic(typed.slice(0, i + 1)));
    expect(shown[4]).toBe('35202');
    expect(shown[5]).toBe('35202-1');
    expect(shown[11]).toBe('35202-1234567');
    expect(shown[12]).toBe('35202-1234567-1');
  });

  // Fourteen digits lose the last one. '35202-' loses its dash because no digit follows it, so
  // deleting the sixth digit takes the dash away too.
  it.each([
    ['35202-1234567-1', '35202-1234567-1'],
    ['35202 1234567 1', '35202-1234567-1'],
    ['cnic: 35202.1234567.1', '35202-1234567-1'],
    ['35202123456712', '35202-1234567-1'],
    ['35202-', '35202'],
    ['', ''],
  ])('%j becomes %j', (input, out) => {
    expect(formatCnic(input)).toBe(out);
  });

  // The field formats text that already has dashes on each keystroke, so a second pass must change
  // nothing.
  it('re-formats its own output unchanged, and cnicDigits strips the dashes', () => {
    expect(formatCnic(formatCnic('3520212345671'))).toBe('35202-1234567-1');
    expect(cnicDigits('35202-1234567-1')).toBe('3520212345671');
  });
});

describe('refusalText', () => {
  const result = (status: number, data: Record<string, unknown>) => new ApiResult(status < 300, status, data);
  // The order is the first text of the first errors entry, then message, then the fallback. An
  // errors value that yields no text must fall through to message, not end in an empty alert.
  it.each([
    [
      'the first text of the first field',
      result(422, { message: 'Two errors', errors: { email: ['Taken.', 'Bad.'], name: ['Required.'] } }),
      'Taken.',
    ],
    ['the message when errors is empty', result(422, { message: 'Nope.', errors: {} }), 'Nope.'],
    [
      'the message when the first entry is an empty list',
      result(422, { message: 'Nope.', errors: { a: [] } }),
      'Nope.',
    ],
    ['the message when errors is a list', result(422, { message: 'Nope.', errors: ['x'] }), 'Nope.'],
    ['the message of a 2xx that says no', result(200, { success: false, message: 'Not now.' }), 'Not now.'],
    ['the fallback for a 2xx without a message', result(200, { success: false }), GENERIC_ERROR_MESSAGE],
    ['the network text without a connection', ApiResult.networkFailure(), NETWORK_ERROR_MESSAGE],
    ['a number as text', result(422, { errors: { code: [123] } }), '123'],
  ])('%s', (_, r, text) => {
    expect(refusalText(r)).toBe(text);
  });

  it('uses the page fallback when the reply has nothing to say', () => {
    expect(refusalText(result(500, {}), 'Could not save. Please try again.')).toBe('Could not save. Please try again.');
  });
});
