/*
 * Exercises the complaint sheet from the user's side, in its strict form that demands a photo and
 * its quick form that does not, against a stub backend and an in-memory platform. Each test opens
 * the sheet through the real sheet host, fills it by label or role, and then checks what was
 * posted, stored, toasted or queued. A module-level counter records how often the sheet reported a
 * submission. Closing is checked with real timers, so those waits are longer than usual.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { portalSubscribers } from '../../../../stub-backend/routes/portal_records';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { pictureOf } from '../../../platform/image_picker/memory_image_picker';
import { OfflineDb } from '../../../services/sql/offline_db';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { SubscriberComplaintSheet } from './complaint_sheet';
import { CLOSE_AFTER_QUEUED_MS, CLOSE_AFTER_SENT_MS } from './complaint_sheet_model';

/**
 * The tests read the server and platform through this object at the time of use rather than
 * keeping references to them. The local database is needed for the outbox test and multipart for
 * reading the posted forms.
 */
const { stand } = screenTest({ localDb: true, multipart: true, sheets: true });

const CAMERA_TEXT = 'Camera permission is needed to take a photo. You can still choose one from the gallery.';

/**
 * Shared by the tests in this file and therefore reset each time a sheet is opened; without that,
 * one test's submission would be counted in the next.
 */
let submitted = 0;

/**
 * The host has to be rendered before the sheet is requested, since it is what draws it. Waiting
 * for the title guarantees that the fields exist when a test starts to use them.
 */
async function openSheet(strict: boolean) {
  submitted = 0;
  await renderSignedIn(stand.server(), <AdminSheetHost />, { as: 'subscriber' });
  // Showing the sheet changes React state outside an event handler, so act makes sure the update
  // is applied. The returned promise is not awaited, as the sheet is meant to stay open.
  act(() => {
    void showAdminCardSheet(
      <SubscriberComplaintSheet subscriberId="101" strict={strict} onSubmitted={() => submitted++} />,
    );
  });
  await screen.findByText('File a Complaint');
}

const description = () => screen.getByLabelText('Description *');
/**
 * Replaces the whole text in one change event instead of typing it. The trailing underscore keeps
 * the name clear of vitest's describe.
 */
const describe_ = (text: string) => fireEvent.change(description(), { target: { value: text } });
/**
 * The button's label follows the state of the submission, so the pattern accepts the start of each
 * label. This lets a test find the same button before, during and after sending.
 */
const submitButton = () =>
  screen.getByRole('button', { name: /^(Submit|Submit Complaint|Submitting|Ticket|Saved offline)/ });
const sheetOpen = () => screen.queryByText('File a Complaint') !== null;

/**
 * The gallery is filled before the click because the picker reads from it when asked. An empty
 * name can be passed to test the fallback, and the size sets how many bytes the picture has.
 */
async function attachFromGallery(name = 'router.jpg', size = 6) {
  stand.platform().imagePicker.gallery = [pictureOf(name, size)];
  fireEvent.click(screen.getByRole('button', { name: 'Take Photo or Choose from Gallery' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
}

/** The multipart form the stand-in received last: its text fields and its file parts. */
function lastForm() {
  // With no matching request the body is an empty text, which yields empty fields and files
  // instead of an exception.
  const body = requestsTo(stand.server(), 'POST', '/complaints').at(-1)?.body ?? '';
  const fields: Record<string, string> = {};
  // Matches parts whose name is followed directly by the blank line, which leaves out file parts,
  // as those have a filename after the name. A part named type with the value billing becomes
  // fields.type = "billing".
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[m[1] ?? ''] = m[2] ?? '';
  // Each file part is reduced to field and file name, for example "attachment:router.jpg", so a
  // test can compare both in one string.
  const files = [...body.matchAll(/name="([^"]+)"; filename="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`);
  return { fields, files };
}

describe('the detailed complaint sheet', () => {
  it('needs both a description that is not blank and a photo; removing the photo disables it again', async () => {
    await openSheet(true);
    expect(screen.getByText('Report technical or billing issues to support.')).toBeInTheDocument();
    describe_('No signal since morning');
    // The description is filled but there is no photo yet, so this proves that text alone is not
    // enough in the strict form.
    expect(submitButton()).toBeDisabled();
    await attachFromGallery();
    expect(await screen.findByText('router.jpg')).toBeInTheDocument();
    expect(screen.getByText('Attached')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    // The photo is still attached here, which isolates the blank text as the reason for the
    // disabled button. The text is then restored so that the next step tests the missing photo
    // alone.
    describe_('   \n ');
    expect(submitButton()).toBeDisabled();
    describe_('No signal since morning');
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.getByRole('button', { name: 'Take Photo or Choose from Gallery' })).toBeInTheDocument();
    expect(screen.queryByText('Attached')).toBeNull();
    expect(submitButton()).toBeDisabled();
  });

  it('sends the chosen type, priority, the trimmed description and the photo, and the complaint is on the record', async () => {
    await openSheet(true);
    fireEvent.change(screen.getByLabelText('Type of Issue *'), { target: { value: 'physical_damage' } });
    fireEvent.change(screen.getByLabelText('Priority *'), { target: { value: 'high' } });
    describe_('  Cable cut at the gate \n');
    // The empty name checks that the sheet supplies its own file name; the unusual size of 9 bytes
    // is compared again when the photo is fetched back.
    await attachFromGallery('', 9);
    expect(await screen.findByText('complaint_photo.jpg')).toBeInTheDocument();
    expect(stand.platform().imagePicker.calls.at(-1)).toEqual({ kind: 'single', options: { quality: 85 } });
    fireEvent.click(submitButton());
    await screen.findByText('Ticket generated successfully!');
    expect(submitted).toBe(1);
    expect(lastForm()).toEqual({
      fields: { subscriber_id: '101', type: 'physical_damage', description: 'Cable cut at the gate', priority: 'high' },
      files: ['attachment:complaint_photo.jpg'],
    });
    const record = portalSubscribers({ store: stand.server().store }).get(101);
    // The newest complaint is the last in the list. The empty object as fallback makes a missing
    // complaint fail as a readable mismatch rather than a type error.
    const filed = (record?.complaints as Record<string, unknown>[] | undefined)?.at(-1) ?? {};
    expect(filed).toMatchObject({ type: 'physical_damage', priority: 'high', status: 'open' });
    // The photo is served back byte for byte at the address the record names.
    const photo = await fetch(String(filed.attachment_path));
    // The picture made by the helper consists of bytes with the value 7, so nine of them must come
    // back.
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array(9).fill(7));
    expect(toastTexts()).toEqual([]);
    // The default wait of one second may be shorter than the sheet's closing pause, hence the
    // longer limit.
    await waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 3000 });
  });

  // The last column is the label of the toast's action: null where no action is expected,
  // "Settings" where only the system settings can still grant the permission.
  it.each([
    ['refused once', 'denied', null],
    ['refused for good', 'deniedForever', 'Settings'],
  ] as const)('a camera %s says the gallery is still there and opens no camera', async (_, permission, action) => {
    await openSheet(true);
    stand.platform().imagePicker.cameraPermission = permission;
    // Replaced by an empty function so that tapping the action is counted without opening
    // anything.
    const settings = vi.spyOn(AppToast, 'openAppSettings').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Take Photo or Choose from Gallery' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take Photo (Camera)' }));
    await waitFor(() => expect(toastTexts()).toContain(CAMERA_TEXT));
    // Accepts the text as title or as body, so the test does not depend on which of them the toast
    // uses.
    const toast = AppToast.entries.value.find((e) => e.title === CAMERA_TEXT || e.body === CAMERA_TEXT);
    expect(toast?.action?.label ?? null).toBe(action);
    // Does nothing when the toast has no action, which is why the expected number of calls is 0 in
    // that case and 1 in the other.
    toast?.action?.onTap();
    expect(settings).toHaveBeenCalledTimes(action === null ? 0 : 1);
    expect(stand.platform().imagePicker.calls.filter((c) => c.kind === 'camera')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Take Photo or Choose from Gallery' })).toBeInTheDocument();
    settings.mockRestore();
  });

  it('takes a photo with the camera once it is allowed', async () => {
    await openSheet(true);
    stand.platform().imagePicker.camera = pictureOf('IMG_0001.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Take Photo or Choose from Gallery' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take Photo (Camera)' }));
    expect(await screen.findByText('IMG_0001.jpg')).toBeInTheDocument();
    // Asking for permission and taking the picture are recorded separately: one request, then one
    // camera call with the same quality as for the gallery.
    expect(stand.platform().imagePicker.cameraPermissionRequests).toBe(1);
    expect(stand.platform().imagePicker.calls).toEqual([{ kind: 'camera', options: { quality: 85 } }]);
  });

  it('a refusal is told and the sheet keeps every field and the photo', async () => {
    // Applies to a single POST. It is set up before the sheet opens, so the first submission meets
    // the refusal.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/complaints',
      status: 422,
      message: 'The description is too short.',
      times: 1,
    });
    await openSheet(true);
    describe_('Slow');
    await attachFromGallery();
    await screen.findByText('router.jpg');
    fireEvent.click(submitButton());
    await waitFor(() => expect(toastTexts()).toContain('The description is too short.'));
    expect(description()).toHaveValue('Slow');
    expect(screen.getByText('router.jpg')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Submit Complaint');
    // An enabled button shows that the user can try again without entering anything anew, and the
    // zero count below that the caller was not told of a success.
    expect(submitButton()).toBeEnabled();
    expect(submitted).toBe(0);
  });
});

describe('the quick complaint sheet', () => {
  it('needs only a description and never sends a file part', async () => {
    await openSheet(false);
    expect(screen.getByText('Quick report — track its status from Home.')).toBeInTheDocument();
    expect(screen.queryByText('Attach Photo (Required) *')).toBeNull();
    expect(submitButton()).toBeDisabled();
    describe_('Internet is slow every evening');
    expect(submitButton()).toHaveTextContent(/^Submit$/);
    // Installed just before the click to catch the timer that the submission starts. The spy still
    // calls the real setTimeout, so the sheet does close later.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    fireEvent.click(submitButton());
    await screen.findByText('Ticket generated successfully!');
    expect(lastForm()).toEqual({
      fields: {
        subscriber_id: '101',
        type: 'internet_slow',
        description: 'Internet is slow every evening',
        priority: 'normal',
      },
      files: [],
    });
    expect(timers.mock.calls.some(([, ms]) => ms === CLOSE_AFTER_SENT_MS)).toBe(true);
    timers.mockRestore();
    // Checked right after the success label appears: the sheet must stay for its pause and not
    // vanish together with the answer.
    expect(sheetOpen()).toBe(true);
    await waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 3000 });
  });

  it('stops taking text at 300 characters', async () => {
    await openSheet(false);
    // Typed without a pointer: the sheet's drag handling needs pointer capture, which jsdom lacks.
    description().focus();
    // 298 letters plus "bcd" would make 301, so "b" and "c" fit and "d" is dropped.
    await userEvent.type(description(), `${'a'.repeat(298)}bcd`, { delay: null, skipClick: true });
    expect(description()).toHaveValue(`${'a'.repeat(298)}bc`);
    expect(screen.getByText('300/300')).toBeInTheDocument();
    // Sets 320 characters in one step, a way round the limit that typing meets, and expects the
    // sheet to cut them to 300.
    describe_('x'.repeat(320));
    expect((description() as HTMLTextAreaElement).value).toHaveLength(300);
  });

  it('without a connection the complaint waits in the outbox, the caller reloads at once and taps in the pause send nothing', async () => {
    await openSheet(false);
    fireEvent.change(screen.getByLabelText('Type of Issue *'), { target: { value: 'physical_damage' } });
    describe_('Pole fell on the wire');
    // Switched only after the sheet is open, because signing in and rendering use the same server.
    stand.server().setMode('refuse');
    const timers = vi.spyOn(globalThis, 'setTimeout');
    fireEvent.click(submitButton());
    await screen.findByText('Saved offline — will upload automatically');
    expect(submitted).toBe(1);
    expect(timers.mock.calls.some(([, ms]) => ms === CLOSE_AFTER_QUEUED_MS)).toBe(true);
    timers.mockRestore();
    // Two further taps while the outcome is on the button must not add anything; the outbox check
    // below would then show more than one row.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    stand.server().setMode('normal');
    const db = await OfflineDb.instance();
    // Comparing the full result pins the count to one row. The label shows the type with a space
    // instead of the underscore, and the file column is null because the quick form has no photo.
    expect(await db.all('SELECT path, entity_label, file_base64 FROM outbox')).toEqual([
      { path: '/complaints', entity_label: 'Complaint — physical damage', file_base64: null },
    ]);
    // The button tells the outcome; no toast repeats it.
    expect(toastTexts()).toEqual([]);
    await waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 4000 });
  });
});
