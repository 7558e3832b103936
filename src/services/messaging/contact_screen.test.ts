/*
 * Checks that the view given to the contact actions follows later changes of the state, by
 * reseeding the state once the view exists and comparing what the view then returns.
 */
import { describe, expect, it } from 'vitest';
import { TestAppState } from '../../../test/support/test_app_state';
import { contactAppOf } from './contact_screen';

describe('contactAppOf', () => {
  it('reads every field as the state holds it at the read, not as it was when the view was made', () => {
    const app = new TestAppState().seed({
      online: true,
      businessName: 'Old Cable',
      billShareSize: 'phone',
      role: 'admin',
    });
    // Has to be made before the second seeding: a view that copied its values here would still
    // answer 'Old Cable' and online true below.
    const view = contactAppOf(app);
    app
      .seed({ online: false, businessName: 'New Cable', billShareSize: 'full', role: 'recovery_officer' })
      .seedShareFormat('image')
      .seedSmsRelay({ enabled: true });
    expect({
      online: view.online,
      businessName: view.businessName,
      billShareSize: view.billShareSize,
      role: view.role,
      shareFormat: view.shareFormat,
      smsRelayEnabled: view.smsRelayEnabled,
    }).toEqual({
      online: false,
      businessName: 'New Cable',
      billShareSize: 'full',
      role: app.role,
      shareFormat: 'image',
      smsRelayEnabled: true,
    });
  });
});
