/*
 * Drives the problem report page as a signed-in installer would, with a stub server, an in-memory
 * picture picker and a navigator that records its moves. A test fills the picker, opens the page,
 * types or picks, presses send and then looks at the stored report, the toasts or the recorded
 * moves. The groups cover the upload names, sending, picking pictures and the button that leads to
 * the page. Toasts, dialogs and the log sink outlive a render, so they are reset around each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bugReports } from '../../../stub-backend/routes/bug_reports';
import { RecordingNavigator } from '../../../test/auth/auth_harness';
import { forceAnswer, renderSignedIn, toastTexts, withNodeMultipart } from '../../../test/support/signed_in_page';
import { withStandIn } from '../../../test/support/stand_in';
import { pictureOf } from '../../platform/image_picker/memory_image_picker';
import { setLogSink } from '../../utils/log';
import { AppToast } from '../../widgets/app_toast_state';
import { RootDialogHost } from '../../widgets/dialog_host';
import { ReportProblemButton } from '../../widgets/report_problem_button';
import { pictureUploadName } from './report_problem_request';
import { REPORT_MESSAGES, ReportProblemScreen } from './report_problem_screen';

const stand = withStandIn();
withNodeMultipart();
/**
 * This and `reports` are functions, so each use asks the stand for its present picker or server
 * instead of keeping one from when the module loaded.
 */
const picker = () => stand.platform().imagePicker;
const reports = () => bugReports(stand.server().store);

let logs: string[] = [];
let restoreLog = () => {};
// Toasts are held outside the rendered page, so one left by an earlier test could satisfy a later
// check. The log sink is swapped so that the failures provoked here are collected in `logs`.
beforeEach(() => {
  AppToast.clearAll();
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
});
afterEach(async () => {
  // The root dialogs outlive a test's render; close what a test left open.
  for (const ok of screen.queryAllByRole('button', { name: 'OK' })) await userEvent.click(ok);
  // Comes after the dialogs are closed, so that anything logged while closing them still goes to
  // the collected lines.
  restoreLog();
  AppToast.clearAll();
});

/**
 * The success message is a root dialog, so its host has to be rendered beside the page. `from` is
 * the page name the report carries, and null stands for none.
 */
async function openPage(from: string | null = 'installer profile') {
  const nav = new RecordingNavigator('/report-problem', 2);
  const view = await renderSignedIn(
    stand.server(),
    <>
      <ReportProblemScreen from={from} />
      <RootDialogHost />
    </>,
    { as: 'installer', nav },
  );
  return { ...view, user: userEvent.setup() };
}

/**
 * Finds the button by either label, because its text changes while a report is on its way.
 */
const sendButton = () => screen.getByRole('button', { name: /Send to zentrova team|Sending/ });
/**
 * Throws when there is no picture, since it needs the list and at least one item. Tests that
 * expect none read the "0 of 5 pictures" text instead.
 */
const thumbs = () => within(screen.getByRole('list', { name: 'Pictures' })).getAllByRole('listitem');

describe('pictureUploadName', () => {
  // Only the presence of a dot counts, wherever it stands, so ".hidden" keeps its name. The number
  // in a made-up name is the picture's position, counted from 0.
  it.each([
    ['shot.png', 0, 'shot.png'],
    ['IMG_20260906', 0, 'picture_0.jpg'],
    ['IMG_20260906', 3, 'picture_3.jpg'],
    ['.hidden', 1, '.hidden'],
  ])('%s at %i goes out as %s', (name, i, sent) => {
    expect(pictureUploadName(name, i)).toBe(sent);
  });
});

describe('ReportProblemScreen sending', () => {
  // A description of spaces and line breaks is as empty as none at all. The toast alone would not
  // prove the refusal, so the server's received requests are checked too.
  it.each([[''], ['   \n  ']])('a description of %j and no picture is refused and nothing is sent', async (text) => {
    const { user } = await openPage();
    if (text !== '') await user.type(screen.getByLabelText('What happened?'), text);
    await user.click(sendButton());
    expect(toastTexts()).toContain(REPORT_MESSAGES.empty);
    expect(stand.server().received.some((r) => r.path.endsWith('/bug-reports'))).toBe(false);
  });

  it('sends the trimmed description with the app, device and page fields, then thanks and closes', async () => {
    const { user, nav } = await openPage('installer profile');
    await user.type(screen.getByLabelText('What happened?'), '  Generate Bill fails  ');
    await user.click(sendButton());
    await screen.findByText('Sent to the zentrova team');
    expect(reports()).toHaveLength(1);
    // An exact comparison, so an extra field would fail as well. The typed spaces at both ends are
    // gone from the message.
    expect(reports()[0]?.fields).toEqual({
      message: 'Generate Bill fails',
      source: 'app',
      app_version: '1.0.0 (1)',
      device: 'android test-os 1.0',
      page: 'installer profile',
    });
    // The page stays open behind the thanks; only pressing OK takes it away, with a single pop
    // that hands nothing back.
    expect(nav.calls).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.last()).toEqual({ move: 'pop', extra: undefined });
  });

  // An empty description is accepted once there is a picture. The second file has no dot in its
  // name and goes out as `picture_1.jpg`: the number is its place among all the pictures, not a
  // count of the unnamed ones.
  it('a report with pictures only sends an empty message and every file in order, unnamed ones by position', async () => {
    picker().gallery = [
      pictureOf('first.png', 10),
      pictureOf('IMG_0002', 20, '/dcim/IMG_0002'),
      pictureOf('c.jpg', 30),
    ];
    // Opened without a page name, which has to reach the server as an empty field and not as the
    // word "null".
    const { user } = await openPage(null);
    await user.click(screen.getByRole('button', { name: 'Add screenshot' }));
    await user.click(sendButton());
    await screen.findByText('Sent to the zentrova team');
    const report = reports()[0];
    expect(report?.fields.message).toBe('');
    expect(report?.fields.page).toBe('');
    expect(report?.files).toEqual([
      { field: 'images[]', name: 'first.png', size: 10, contentType: 'application/octet-stream' },
      { field: 'images[]', name: 'picture_1.jpg', size: 20, contentType: 'application/octet-stream' },
      { field: 'images[]', name: 'c.jpg', size: 30, contentType: 'application/octet-stream' },
    ]);
  });

  // The version and the device are read separately, so one failing leaves the other intact: the
  // version falls back to empty text, the device to "web build". `as const` keeps the method names
  // exact enough to index `deviceInfo` with.
  it.each([
    ['package info', 'packageInfo', { app_version: '', device: 'android test-os 1.0' }],
    ['system version', 'osText', { app_version: '1.0.0 (1)', device: 'web build' }],
  ] as const)('when the %s cannot be read the report still goes', async (_, method, expected) => {
    const info = stand.platform().deviceInfo;
    info[method] = async () => {
      throw new Error('unreadable');
    };
    const { user } = await openPage();
    await user.type(screen.getByLabelText('What happened?'), 'x');
    await user.click(sendButton());
    await screen.findByText('Sent to the zentrova team');
    expect(reports()[0]?.fields).toMatchObject(expected);
  });

  it('without a connection it says so and keeps the description and pictures', async () => {
    picker().gallery = [pictureOf('a.jpg')];
    const { user } = await openPage();
    await user.type(screen.getByLabelText('What happened?'), 'Offline report');
    await user.click(screen.getByRole('button', { name: 'Add screenshot' }));
    // Refused only now, after sign-in and the first render, so that the report is what fails.
    stand.server().setMode('refuse');
    await user.click(sendButton());
    await waitFor(() => expect(toastTexts()).toContain(REPORT_MESSAGES.noInternet));
    // Nothing typed or picked may be lost on a failure, and the button has to be ready again for
    // another try.
    expect(screen.getByLabelText('What happened?')).toHaveValue('Offline report');
    expect(thumbs()).toHaveLength(1);
    expect(sendButton()).toHaveTextContent('Send to zentrova team');
    expect(sendButton()).toBeEnabled();
  });

  // A message from the server is shown as it came; without one the page uses its own general text.
  it.each([
    ['with a message', 'Too many reports today.', 'Too many reports today.'],
    ['without a message', null, REPORT_MESSAGES.failed],
  ] as const)('a refusal %s shows the fitting text', async (_, message, shown) => {
    await forceAnswer(stand.server(), { method: 'POST', path: '/bug-reports', status: 429, message });
    const { user } = await openPage();
    await user.type(screen.getByLabelText('What happened?'), 'x');
    await user.click(sendButton());
    await waitFor(() => expect(toastTexts()).toContain(shown));
  });

  it('reads "Sending..." and takes no second press while the report is on its way', async () => {
    const { user } = await openPage();
    await user.type(screen.getByLabelText('What happened?'), 'slow');
    // The report's answer waits until the page has been read while it is on its way.
    const release = stand.server().holdAnswers();
    await user.click(sendButton());
    expect(sendButton()).toHaveTextContent('Sending...');
    expect(sendButton()).toBeDisabled();
    // A second press during the wait must do nothing. The single stored report at the end proves
    // it once the held answer is released.
    await user.click(sendButton());
    release();
    await screen.findByText('Sent to the zentrova team');
    expect(reports()).toHaveLength(1);
  });
});

describe('ReportProblemScreen pictures', () => {
  // The picker is told how many pictures still fit: 5 at first, then 5 - 3 = 2. Of the second
  // three only two are kept, and at five both adding buttons disappear.
  it('the gallery is limited to the pictures left, and only those are kept', async () => {
    picker().gallery = [pictureOf('1.jpg'), pictureOf('2.jpg'), pictureOf('3.jpg')];
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add screenshot' }));
    await user.click(screen.getByRole('button', { name: 'Add screenshot' }));
    expect(picker().calls.map((c) => ('limit' in c.options ? c.options.limit : 'camera'))).toEqual([5, 2]);
    expect(screen.getByText('5 of 5 pictures')).toBeInTheDocument();
    expect(thumbs()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Add screenshot' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
  });

  // One place is left after four pictures, yet the limit passed is null and not 1. The picker may
  // then return more than fits, so the page itself has to cut the choice down: "fifth.jpg" goes in
  // and "sixth.jpg" is dropped.
  it('with four picked the gallery opens without a limit and only the first chosen is added', async () => {
    picker().gallery = [pictureOf('1.jpg'), pictureOf('2.jpg'), pictureOf('3.jpg'), pictureOf('4.jpg')];
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add screenshot' }));
    picker().gallery = [pictureOf('fifth.jpg'), pictureOf('sixth.jpg')];
    await user.click(screen.getByRole('button', { name: 'Add screenshot' }));
    const last = picker().calls[1];
    expect(last?.kind === 'multiple' && last.options).toEqual({ quality: 75, maxWidth: 1600, limit: null });
    // Sent to the server to check the kept names and their order, which the number of thumbnails
    // would not show.
    await user.click(sendButton());
    await screen.findByText('Sent to the zentrova team');
    expect(reports()[0]?.files.map((f) => f.name)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', 'fifth.jpg']);
  });

  // Camera and gallery pictures share one list in the order they were added: cam_1, g1, g2.
  it('a camera photo keeps its own name; removing the second of three keeps the others in order', async () => {
    picker().camera = pictureOf('cam_1.jpg');
    picker().gallery = [pictureOf('g1.jpg'), pictureOf('g2.jpg')];
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    await user.click(screen.getByRole('button', { name: 'Add screenshot' }));
    expect(picker().calls[0]).toEqual({ kind: 'camera', options: { quality: 75, maxWidth: 1600 } });
    // The labels count from 1, so this removes g1.jpg, the first of the two from the gallery.
    await user.click(screen.getByRole('button', { name: 'Remove picture 2' }));
    expect(screen.getByText('2 of 5 pictures')).toBeInTheDocument();
    await user.click(sendButton());
    await screen.findByText('Sent to the zentrova team');
    expect(reports()[0]?.files.map((f) => f.name)).toEqual(['cam_1.jpg', 'g2.jpg']);
  });

  // Null means that the user backed out, which is no failure, so there is no toast. An error from
  // the picker is the other case, tested below.
  it('a cancelled camera adds nothing', async () => {
    picker().camera = null;
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    expect(screen.getByText('0 of 5 pictures')).toBeInTheDocument();
    expect(toastTexts()).toEqual([]);
  });

  // Each source has its own message, so a failing camera must not be reported as a gallery
  // problem.
  it.each([
    ['camera', 'Take photo', REPORT_MESSAGES.camera],
    ['gallery', 'Add screenshot', REPORT_MESSAGES.gallery],
  ])('a %s that fails says so', async (which, button, text) => {
    // An `Error` in place of a picture makes the in-memory picker fail when it is opened.
    if (which === 'camera') picker().camera = new Error('no camera');
    else picker().gallery = new Error('denied');
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(toastTexts()).toContain(text));
  });
});

describe('ReportProblemButton', () => {
  it('opens the report for the page it stands on, its name encoded', async () => {
    const nav = new RecordingNavigator('/installer/profile');
    await renderSignedIn(stand.server(), <ReportProblemButton from="installer profile" />, { as: 'installer', nav });
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Report a problem' }));
    });
    // The page name travels in the query string, where its space is written as a plus sign. It is
    // a push, so the report page can pop back to where the user was.
    expect(nav.last()).toEqual({
      move: 'push',
      location: '/report-problem?from=installer+profile',
      extra: undefined,
    });
  });
});
