import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { pictureOf } from '../../../platform/image_picker/memory_image_picker';
import { NEEDS_CONNECTION_MESSAGE } from '../../../services/api/api_result';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { InstallerProfile } from './installer_profile';

const { stand } = screenTest({ localDb: true, multipart: true });

/**
 * Waits for the save button, which stands for a finished load; the fields and rows read afterwards
 * would not be there earlier.
 */
async function open() {
  const view = await renderSignedIn(stand.server(), <InstallerProfile />, { as: 'installer' });
  await screen.findByRole('button', { name: 'Save Profile Details' }, { timeout: 20_000 });
  return { ...view, user: userEvent.setup() };
}

/**
 * Reads the value beside a label, so it relies on the label and value being adjacent siblings in
 * the row markup.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('InstallerProfile', () => {
  it('reads "/me" and then the zones, and names the installer, the code, the scope and the business', async () => {
    // The id 7 is padded to give "ISP-007", and the status "suspended" has to come out as
    // "Inactive".
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/me',
      status: 200,
      message: null,
      data: { id: 7, name: 'Imran', email: 'i@shahrah.test', status: 'suspended', admin: { business_name: 'Zen Net' } },
    });
    // One zone has an area and one has none, so a single summary covers both forms: "Block A
    // (North)" and the fallback "Canal (Area)".
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/zones',
      status: 200,
      message: null,
      data: {
        data: [
          { id: 1, name: 'Block A', area: { id: 3, name: 'North' } },
          { id: 2, name: 'Canal' },
        ],
      },
    });
    await open();
    expect(screen.getByText('Emp-ID: ISP-007')).toBeInTheDocument();
    expect(row('Department / Scope')).toBe('Block A (North), Canal (Area)');
    expect(row('Company / Business')).toBe('Zen Net');
    expect(row('Status')).toBe('Inactive');
    const reads = stand
      .server()
      .received.filter((r) => r.method === 'GET' && /\/api\/(me|zones)/.test(r.path))
      .map((r) => r.path);
    // Comparing the whole list fixes the order as well as the paths, and a repeated read would
    // fail it too.
    expect(reads).toEqual(['/api/me', '/api/zones?assigned_to_me=1']);
  });

  it('without zones the scope says none is assigned', async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/zones',
      status: 200,
      message: null,
      data: { data: [] },
    });
    await open();
    expect(row('Department / Scope')).toBe('No zone assigned yet');
  });

  it('an offline password change says a connection is needed and queues nothing', async () => {
    const { user, app } = await open();
    await user.type(field('Current Password'), 'installer123');
    await user.type(field('New Password'), 'newpass12');
    await user.type(field('Confirm New Password'), 'newpass12');
    stand.server().setMode('refuse');
    await user.click(screen.getByRole('button', { name: 'Save Profile Details' }));
    await waitFor(() => expect(toastTexts()).toContain(NEEDS_CONNECTION_MESSAGE));
    stand.server().setMode('normal');
    // A queued password change would be sent later without the user seeing it, so the outbox for
    // this account must stay empty.
    expect(await OfflineQueue.pendingCountFor(String(app.adminId), String(app.userId))).toBe(0);
    // The typed password stays in its field, so the user can try again once connected.
    expect(field('New Password')).toHaveValue('newpass12');
  });

  it('a picture one byte over 2 MB is refused and not sent', async () => {
    // 2 MB is 2 × 1024 × 1024 = 2,097,152 bytes, so this picture is the smallest one over the
    // limit.
    stand.platform().imagePicker.gallery = [pictureOf('me.jpg', 2_097_153)];
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await waitFor(() => expect(toastTexts()).toContain('Image is too large — max 2MB.'));
    expect(requestsTo(stand.server(), 'POST', '/profile/avatar')).toHaveLength(0);
  });
});
