/*
 * Checks the pure rules behind the bill design choice: how a stored share format becomes two
 * switches and back, how the picture switch holds the PDF link, and what the save sends and says.
 */
import { describe, expect, it } from 'vitest';
import {
  type BillDesignChoice,
  choiceOf,
  profileBody,
  savedText,
  shareFormatOf,
  withPdf,
  withPicture,
} from './bill_design_choice';

/**
 * Lacks shareFormat, so each test adds its own. The two design numbers differ, so a mix-up of
 * phone and full would show.
 */
const HELD = {
  billTemplate: 4,
  billTemplateFull: 7,
  billShareSize: 'phone' as const,
  billShowPrevious: true,
  billShowMessage: false,
};

describe('the share format of the two switches', () => {
  it.each([
    { picture: true, pdf: true, format: 'both' },
    { picture: true, pdf: false, format: 'image' },
    { picture: false, pdf: true, format: 'pdf' },
    { picture: false, pdf: false, format: 'pdf' },
  ])('picture $picture, PDF $pdf: $format', ({ picture, pdf, format }) => {
    // Both switches off still gives 'pdf', a state withPicture itself does not produce.
    expect(shareFormatOf({ picture, pdf })).toBe(format);
  });

  it.each([
    { stored: 'image', picture: true, pdf: false },
    { stored: 'pdf', picture: false, pdf: true },
    { stored: 'both', picture: true, pdf: true },
  ])('a stored "$stored" opens as picture $picture, PDF $pdf and saves as it came', ({ stored, picture, pdf }) => {
    const choice = choiceOf({ ...HELD, shareFormat: stored });
    expect(choice).toMatchObject({ picture, pdf });
    // The round trip guards against a save changing a format nobody touched.
    expect(shareFormatOf(choice)).toBe(stored);
  });
});

describe('the picture switch locks the PDF link on', () => {
  const imageOnly: BillDesignChoice = choiceOf({ ...HELD, shareFormat: 'image' });

  it('turning the picture off turns the PDF link on, and the PDF switch then stays put', () => {
    const off = withPicture(imageOnly, false);
    expect(off).toMatchObject({ picture: false, pdf: true });
    // Compares identity, not content: a locked switch must hand back the very same object.
    expect(withPdf(off, false)).toBe(off);
    expect(shareFormatOf(off)).toBe('pdf');
  });

  it('turning the picture back on keeps the PDF link as it was left', () => {
    // The PDF link was off at first, yet stays on here, because turning the picture off overwrote
    // the earlier value.
    expect(withPicture(withPicture(imageOnly, false), true)).toMatchObject({ picture: true, pdf: true });
    expect(withPdf(imageOnly, true)).toMatchObject({ picture: true, pdf: true });
  });
});

it('the profile body carries the six keys with numbers and true or false', () => {
  // Replaces the held 7 with 3, so the body must follow the edited choice.
  const choice = { ...choiceOf({ ...HELD, shareFormat: 'both' }), full: 3 };
  expect(profileBody(choice)).toEqual({
    bill_template: 4,
    bill_template_full: 3,
    bill_share_size: 'phone',
    invoice_share_format: 'both',
    bill_show_previous: true,
    bill_show_message: false,
  });
});

it.each([
  { shareSize: 'phone' as const, queued: false, text: 'Phone: Bank Statement will be sent on WhatsApp.' },
  { shareSize: 'full' as const, queued: true, text: 'Full: Letter will be sent on WhatsApp (uploads when online).' },
])('the saved text names the design sent on WhatsApp ($shareSize, queued $queued)', ({ shareSize, queued, text }) => {
  // Design 4 is named for phone and design 7 for full, each from its own list of names.
  expect(savedText({ ...choiceOf({ ...HELD, shareFormat: 'both' }), shareSize }, queued)).toBe(text);
});
