/*
 * Checks the rules for editing a provider without rendering anything: which form is refused, what
 * body an accepted form becomes, and which status the selector shows for a record. The status rows
 * vary three inputs together, the held status, the selected one and whether the operator touched
 * the selector, because the body depends on all three.
 */
import { describe, expect, it } from 'vitest';
import { chosenStatusOf, providerSaveBody, type SaProviderForm } from './sa_provider_edit_model';

/**
 * Blanks surround each value so that an expected body without them proves the trimming.
 */
const FORM: SaProviderForm = {
  businessName: ' Shahrah Net ',
  ownerName: ' Imran Qureshi ',
  email: ' imran@shahrah.pk ',
  phone: ' 0300 ',
};

describe('providerSaveBody', () => {
  it.each([
    ['an owner of blanks only, whatever the address', { ownerName: '   ', email: 'bad' }, 'Enter the owner name.'],
    ['no dot after the at sign', { email: 'imran@shahrah' }, 'Enter a valid email address.'],
    ['a second at sign', { email: 'imran@x@shahrah.pk' }, 'Enter a valid email address.'],
    ['a blank inside', { email: 'imran qureshi@shahrah.pk' }, 'Enter a valid email address.'],
    ['nothing before the at sign', { email: '@shahrah.pk' }, 'Enter a valid email address.'],
  ])('refuses %s', (_, change, warning) => {
    // The first row breaks both rules and expects the owner's warning, which fixes the order of
    // the checks.
    expect(providerSaveBody({ ...FORM, ...change }, 'active', false, {})).toEqual({ ok: false, warning });
  });

  it('sends the trimmed fields, several dots after the at sign being fine, and a blank phone as null', () => {
    const save = providerSaveBody({ ...FORM, email: ' a.b@mail.co.pk ', phone: '   ' }, 'active', false, {
      status: 'active',
    });
    expect(save).toEqual({
      ok: true,
      body: { name: 'Imran Qureshi', email: 'a.b@mail.co.pk', phone: null, business_name: 'Shahrah Net' },
    });
  });

  it.each([
    ['an unknown status the operator left alone is kept', 'pending', 'active', false, undefined],
    ['an unknown status the operator replaced is sent', 'pending', 'active', true, 'active'],
    ['a choice back to the held status sends nothing', 'suspended', 'suspended', true, undefined],
    ['a new choice is sent', 'active', 'deactivated', true, 'deactivated'],
  ] as const)('%s', (_, held, chosen, touched, sent) => {
    const save = providerSaveBody(FORM, chosen, touched, { status: held });
    // "refused" keeps a rejected form from passing as "no status sent" in the rows that expect
    // undefined.
    expect(save.ok ? save.body.status : 'refused').toBe(sent);
  });

  it.each([
    ['suspended', 'suspended'],
    ['pending', 'active'],
    ['Active', 'active'],
    [null, 'active'],
  ])('a record with status %j shows %s in the selector', (status, shown) => {
    // "Active" reaches "active" through the fallback, since the match is case-sensitive.
    expect(chosenStatusOf({ status })).toBe(shown);
  });
});
