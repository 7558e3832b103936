/*
 * Pins the limits the SMS input rules turn on: the digits of a number, the parts of a message and
 * the relay's daily cap. The rows sit in pairs on both sides of a limit, so a shift by one fails a
 * case.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_MESSAGE,
  INVALID_NUMBER_MESSAGE,
  MESSAGE_TOO_LONG_MESSAGE,
  relayDailyCap,
  smsInputProblem,
  smsPartCount,
} from './sms_input';

describe('what the phone agrees to send', () => {
  // A message that passes, so in the rows using it only the number can be refused.
  const ok = 'Aap ka bill Rs. 1,500 hai.';
  it.each([
    ['03001234567', ok, null],
    ['+923001234567', ok, null],
    ['0300123456', ok, null], // 10 digits
    ['123456789012345', ok, null], // 15 digits
    ['030012345', ok, INVALID_NUMBER_MESSAGE], // 9 digits
    ['+1234567890123456', ok, INVALID_NUMBER_MESSAGE], // 16 digits
    ['0300 1234567', ok, INVALID_NUMBER_MESSAGE],
    ['0300-1234567', ok, INVALID_NUMBER_MESSAGE],
    ['++923001234567', ok, INVALID_NUMBER_MESSAGE],
    ['92300+1234567', ok, INVALID_NUMBER_MESSAGE],
    ['*#06#0300123456', ok, INVALID_NUMBER_MESSAGE], // a service code
    ['٠٣٠٠١٢٣٤٥٦٧', ok, INVALID_NUMBER_MESSAGE], // other digits than 0-9
    ['03001234567\n', ok, INVALID_NUMBER_MESSAGE],
    ['', ok, INVALID_NUMBER_MESSAGE],
    ['03001234567', '', EMPTY_MESSAGE],
    ['03001234567', 'a'.repeat(153 * 6), null],
    ['03001234567', 'a'.repeat(153 * 6 + 1), MESSAGE_TOO_LONG_MESSAGE],
    ['03001234567', 'آ'.repeat(67 * 6), null],
    ['03001234567', 'آ'.repeat(67 * 6 + 1), MESSAGE_TOO_LONG_MESSAGE],
  ])('%j with a message of %#', (phone, message, problem) => {
    expect(smsInputProblem(phone, message)).toBe(problem);
  });

  // 80 euro signs make 160 septets and fit one part; 81 make 162 and need two. The last row has
  // 160 UTF-16 units, over the 70 of a single UCS-2 part, so 160 / 67 rounds up to 3.
  it.each([
    ['a'.repeat(160), 1],
    ['a'.repeat(161), 2],
    ['a'.repeat(306), 2],
    ['a'.repeat(307), 3],
    ['€'.repeat(80), 1], // an extension character takes two septets
    ['€'.repeat(81), 2],
    ['آ'.repeat(70), 1],
    ['آ'.repeat(71), 2],
    [`${'a'.repeat(159)}آ`, 3], // one character outside the alphabet sends the whole text as UCS-2
  ])('a text of %#: %i part(s)', (text, parts) => {
    expect(smsPartCount(text)).toBe(parts);
  });

  // Too high a cap is cut to 1000, but one below 1 falls back to 20 and is not raised to 1.
  it.each([
    [50, 50],
    ['75', 75],
    [1000, 1000],
    [5000, 1000],
    [0, 20],
    [-3, 20],
    [2.5, 20],
    ['many', 20],
    [null, 20],
    [undefined, 20],
  ])('a daily cap of %j is taken as %i', (value, cap) => {
    expect(relayDailyCap(value)).toBe(cap);
  });
});
