/*
 * Drives the releases screen through a picker, a dialog and a stub backend, the way an operator
 * would use it. A test opens the page, chooses a package, fills the fields and presses the upload
 * button, then reads toasts, fields and the requests the server got. The list's answer has to be
 * set before the page renders, because the first read starts with it. Between tests the operator's
 * client is cleared, as its token and callback are static.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appReleasesState } from '../../../../stub-backend/routes/app_releases';
import { renderForOperator } from '../../../../test/support/operator_page';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { SaReleasesScreen } from './sa_releases_screen';

const { stand } = screenTest({ multipart: true });
// Both are static fields, so a value left here would reach the next test.
afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
});

const RELEASES = '/mobile/superadmin/app-releases';
/**
 * Nine bytes are few enough to compare whole with what the backend kept.
 */
const PACKAGE = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5]);
/** The release card whose bold line reads exactly `title` (its double blanks kept). */
function releaseCard(title: string): HTMLElement {
  // The text is compared exactly, since the library's own text queries collapse the double blanks
  // around the separator by default.
  const card = screen.getAllByRole('listitem').find((li) => li.querySelector('span')?.textContent === title);
  if (!card) throw new Error(`no release card ${title}`);
  return card;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Only sets what the picker will hand back; nothing is chosen until the button is clicked. The
 * path must not be empty, or the screen ignores the file.
 */
function choosePackage(size = PACKAGE.length, name = 'zentrova-58.apk') {
  stand.platform().documentPicker.nextChosen = { name, path: `/downloads/${name}`, size, content: new Blob([PACKAGE]) };
}

/**
 * Without `releases` the backend answers from its own store, whose highest build is 57, so the
 * form offers 58.
 */
async function openPage(releases?: object[]) {
  if (releases)
    await forceAnswer(stand.server(), { method: 'GET', path: RELEASES, status: 200, data: { data: releases } });
  await renderForOperator(<SaReleasesScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * Fills a form that passes every check unless a field is overridden. The package comes first, and
 * its name must show before the fields are typed. Each change replaces the whole value, so an
 * offered build number does not mix with the typed one.
 */
async function fillAndChoose(fields: { build?: string; name?: string; notes?: string } = {}) {
  choosePackage();
  fireEvent.click(screen.getByRole('button', { name: 'Choose APK file' }));
  await screen.findByText(/zentrova-58\.apk/);
  fireEvent.change(input('Build number'), { target: { value: fields.build ?? '58' } });
  fireEvent.change(input('Version name'), { target: { value: fields.name ?? '1.5.8' } });
  fireEvent.change(screen.getByLabelText("What's new"), { target: { value: fields.notes ?? 'Faster sync.' } });
}

describe('SaReleasesScreen', () => {
  it('fills the build number with one more than the highest, only while the field is empty', async () => {
    await openPage([{ version_code: 7 }, { version_code: '12' }]);
    // The field is filled once the answer has been read, after the list shows.
    await waitFor(() => expect(input('Build number').value).toBe('13'));
    fireEvent.change(input('Build number'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The second request shows that the refresh went out, and the enabled button that its answer
    // is in. Checking the field before both would pass even if the reply were about to overwrite
    // 40 with 13.
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', RELEASES)).toHaveLength(2));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(input('Build number').value).toBe('40');
  });

  it('with no releases the build number stays empty and the list says so', async () => {
    // Emptied before the page opens, so the first read already finds nothing and there is no
    // highest number to add one to.
    appReleasesState(stand.server().store).releases = [];
    await openPage();
    await screen.findByText('No releases uploaded yet.');
    expect(input('Build number').value).toBe('');
  });

  it.each([
    [true, 'Published'],
    [1, 'Published'],
    ['1', 'Published'],
    [0, 'Not published'],
    [false, 'Not published'],
    [undefined, 'Not published'],
  ])('a release whose is_published is %j shows "%s"', async (flag, chip) => {
    await openPage([{ version_code: 3, version_name: '1.0.3', is_published: flag }]);
    const card = releaseCard('v1.0.3  ·  build 3');
    within(card).getByText(chip);
    // No date and no size: "-", the separator and nothing after it.
    expect(card.querySelector('span + div, div + div')?.textContent).toBe('-  ·  ');
  });

  it.each(['0', '-2', '1.5', '12a'])('the build number %j is refused before anything is asked', async (build) => {
    await openPage();
    // Package, name and notes are all valid here, so only the build number can cause the warning.
    await fillAndChoose({ build });
    fireEvent.click(screen.getByRole('button', { name: 'Publish update' }));
    // No waiting is needed: the form checks run inside the click itself, before the first
    // asynchronous step.
    expect(toastTexts()).toContain('Enter a build number (a whole number, 1 or more).');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a package the first check asks for one', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Publish update' }));
    expect(toastTexts()).toContain('Choose an APK file first.');
  });

  it('a package that vanished after it was chosen is caught before the dialog', async () => {
    await openPage();
    await fillAndChoose();
    // The same path `choosePackage` builds, marked as gone only after the screen has taken the
    // file.
    stand.platform().documentPicker.gone.add('/downloads/zentrova-58.apk');
    fireEvent.click(screen.getByRole('button', { name: 'Publish update' }));
    // Asking whether the file is still there is asynchronous, so unlike the form warnings this
    // toast has to be waited for.
    await waitFor(() => expect(toastTexts()).toContain('That APK file is no longer available. Choose it again.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requestsTo(stand.server(), 'POST', RELEASES)).toHaveLength(0);
  });

  it('publishes: the confirmed upload carries the fields and the package, the stand-in keeps it, the form empties', async () => {
    await openPage();
    // Filled once the list's answer has been read, a render after the list shows.
    await waitFor(() => expect(input('Build number').value).toBe('58'));
    // The blanks around each value must be gone from the dialog, the toast and the stored release
    // alike.
    await fillAndChoose({ build: ' 58 ', name: ' 1.5.8 ', notes: ' Faster sync. ' });
    fireEvent.click(screen.getByRole('button', { name: 'Publish update' }));
    await screen.findByText(
      'Version 1.5.8 (build 58) becomes the update every provider sees. All providers will get a notification.',
    );
    // A string name matches the whole label, so this finds the dialog's button and not "Publish
    // update".
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(toastTexts()).toContain('Version 1.5.8 published'));
    const kept = appReleasesState(stand.server().store).releases.find((r) => r.version_code === 58);
    expect(kept).toMatchObject({ version_name: '1.5.8', release_notes: 'Faster sync.', is_published: true });
    expect(new Uint8Array(kept?.bytes ?? [])).toEqual(PACKAGE);
    // The form is emptied first and the list read again, so the field takes 58 + 1 = 59.
    await waitFor(() => expect(input('Build number').value).toBe('59'));
    expect(input('Version name').value).toBe('');
    // Throws if the tile still shows the package's name, so it stands as a check that the choice
    // was dropped.
    screen.getByRole('button', { name: 'Choose APK file' });
    await waitFor(() => releaseCard('v1.5.8  ·  build 58'));
  });

  it('with the switch off the button, the dialog and the field say "save"', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('switch', { name: 'Notify all providers' }));
    await fillAndChoose();
    fireEvent.click(screen.getByRole('button', { name: 'Save version' }));
    await screen.findByText('Save this version?');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain('Version 1.5.8 saved'));
    // In a multipart body a blank line parts the header from the value, so the pattern ties the 0
    // to this very field.
    const body = requestsTo(stand.server(), 'POST', RELEASES)[0]?.body ?? '';
    expect(body).toMatch(/name="is_published"\r\n\r\n0\r\n/);
    expect(body).toMatch(/name="apk"; filename="zentrova-58.apk"/);
    // An accepted upload clears the package and the fields but leaves the switch as the operator
    // set it.
    expect(screen.getByRole('switch', { name: 'Notify all providers' }).getAttribute('aria-checked')).toBe('false');
  });

  it("a refused upload shows the server's reason and keeps the form and the package", async () => {
    await openPage();
    // 57 is a valid whole number but not above the backend's highest. The form does not compare it
    // with the list, so the refusal has to come from the server.
    await fillAndChoose({ build: '57' });
    fireEvent.click(screen.getByRole('button', { name: 'Publish update' }));
    // The dialog opens only after the check on the file, hence the wait for its button.
    fireEvent.click(await screen.findByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(toastTexts()).toContain('The version code must be higher than every earlier release.'));
    expect(input('Build number').value).toBe('57');
    screen.getByText(/zentrova-58\.apk/);
  });

  it('a picker that cannot open says so', async () => {
    await openPage();
    // An Error in place of a file makes the choice itself fail, which takes the screen's `onError`
    // path.
    stand.platform().documentPicker.nextChosen = new Error('no picker');
    fireEvent.click(screen.getByRole('button', { name: 'Choose APK file' }));
    await waitFor(() => expect(toastTexts()).toContain('Could not open the file picker. Try again.'));
  });
});
