/*
 * Table tests for the two pure functions behind the code boxes. The first table feeds a row of
 * boxes, a box index and an edit to applyOtpEdit and checks both the new texts and the box to
 * focus. The second checks how insertedText finds the new characters when the input event may not
 * name them.
 */
import { describe, expect, it } from 'vitest';
import { applyOtpEdit, insertedText, type OtpEdit } from './otp_change';

/**
 * Many rows share these two arrays, so applyOtpEdit has to answer with a new array; writing into
 * its input would change the starting point of later rows.
 */
const empty = ['', '', '', '', '', ''];
const full = ['1', '2', '3', '4', '5', '6'];
const typed = (text: string): OtpEdit => ({ kind: 'typed', text });
const pasted = (text: string): OtpEdit => ({ kind: 'pasted', text });
const erased: OtpEdit = { kind: 'erased' };
const backspaceOnEmpty: OtpEdit = { kind: 'backspaceOnEmpty' };

describe('code boxes', () => {
  // Columns after the name: boxes before, zero-based index, edit, boxes after, focus. The names
  // count boxes from 1, so "box 4" is index 3. A null focus means the focus stays put.
  it.each<[string, string[], number, OtpEdit, string[], number | null]>([
    ['a digit into box 3', empty, 2, typed('4'), ['', '', '4', '', '', ''], 3],
    ['a digit into the last box', ['1', '2', '3', '4', '5', ''], 5, typed('6'), full, null],
    ['a digit over the one box 1 held', full, 0, typed('9'), ['9', '2', '3', '4', '5', '6'], 1],
    ['a digit over the one box 4 held', full, 3, typed('0'), ['1', '2', '3', '0', '5', '6'], 4],
    ['the same digit again', full, 2, typed('3'), full, 3],
    ['a letter is refused', ['1', '', '', '', '', ''], 1, typed('a'), ['1', '', '', '', '', ''], null],
    ['a letter over a digit keeps the digit', full, 2, typed('x'), full, null],
    ['a keyboard code suggestion spreads', empty, 3, typed('123456'), full, 5],
    ['paste 123456 into box 1', empty, 0, pasted('123456'), full, 5],
    ['paste 123456 into box 4', empty, 3, pasted('123456'), full, 5],
    ['paste 12 into box 4 of a full row', full, 3, pasted('12'), ['1', '2', '', '', '', ''], 1],
    ['paste with a dash and blanks', empty, 0, pasted('123 - 456'), full, 5],
    ['paste eight digits', empty, 2, pasted('12345678'), full, 5],
    ['paste one digit acts as typing it', empty, 2, pasted(' 7 '), ['', '', '7', '', '', ''], 3],
    ['paste without digits changes nothing', full, 2, pasted('abc'), full, null],
    ['box 3 emptied', ['1', '2', '3', '', '', ''], 2, erased, ['1', '2', '', '', '', ''], 1],
    ['box 1 emptied', ['1', '', '', '', '', ''], 0, erased, empty, null],
    ['Backspace in empty box 4', ['1', '2', '3', '', '', ''], 3, backspaceOnEmpty, ['1', '2', '3', '', '', ''], 2],
    ['Backspace in empty box 1', empty, 0, backspaceOnEmpty, empty, null],
  ])('%s', (_, values, index, edit, expected, focus) => {
    expect(applyOtpEdit(values, index, edit)).toEqual({ values: expected, focus });
  });

  // Columns after the name: event data, value before, value after, caret, expected text. For '7'
  // to '87' with the caret at 1, one character was added, so the slice from 0 to 1 gives '8'.
  // Replacing a selected digit adds no length, so the whole new value counts as inserted.
  it.each<[string, string | null, string, string, number | null, string]>([
    ['the event names the text', '8', '7', '78', 2, '8'],
    ['typed after the old digit', null, '7', '78', 2, '8'],
    ['typed before the old digit', null, '7', '87', 1, '8'],
    ['pasted after the old digit', null, '9', '9123', 4, '123'],
    ['into an empty box', null, '', '5', 1, '5'],
    ['over a selected digit', null, '7', '8', 1, '8'],
  ])('inserted text: %s', (_, data, before, after, caret, want) => {
    expect(insertedText(data, before, after, caret)).toBe(want);
  });
});
