/*
 * Drives the complaints screen against the stub backend with the sheet host rendered beside it, so
 * the form opens as it does in use. Each test opens the page through one helper that seeds the
 * connections and the active one. Together they cover the list and its chips, filing a complaint
 * with a photo, switching the connection, and a failed read followed by a retry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { portalSubscribers } from '../../../../stub-backend/routes/portal_records';
import { portalConnectionsSeed } from '../../../../stub-backend/seed/subscriber_portal';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { pictureOf } from '../../../platform/image_picker/memory_image_picker';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { SubscriberComplaints } from './subscriber_complaints';

const { stand } = screenTest({ localDb: true, multipart: true, sheets: true });

/**
 * Renders the page signed in as a subscriber and returns it with the recording navigator, whose
 * last move can then be checked. Connection 101 is the one whose seeded record has three
 * complaints.
 */
async function open(activeConnectionId: number | null = 101) {
  const nav = new RecordingNavigator('/subscriber/complaints', 1);
  const page = await renderSignedIn(
    stand.server(),
    <>
      <SubscriberComplaints />
      <AdminSheetHost />
    </>,
    {
      as: 'subscriber',
      nav,
      // Seeding happens before the render, so the screen has its active connection from the start
      // and goes straight to reading it.
      beforeRender: (app) => app.seed({ connections: portalConnectionsSeed(), activeConnectionId }),
    },
  );
  return { ...page, nav };
}

const cards = () => screen.getAllByTestId('complaint-card');

describe('SubscriberComplaints', () => {
  it("lists the connection's complaints newest first, undated last, with their chips and resolution", async () => {
    // The attachment is put on the record's first complaint before the page is opened, so the
    // screen's read already includes it. That complaint is the slow internet one, whose View
    // button is pressed further down.
    const record = portalSubscribers({ store: stand.server().store }).get(101);
    const rows = (record?.complaints ?? []) as Record<string, unknown>[];
    const first = rows[0];
    if (first) first.attachment_path = `${stand.server().apiBaseUrl}/files/sample.png`;
    const { nav } = await open();
    await screen.findByText('My Complaints');
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Wire or Device Damage',
      'Internet Slow / High Ping',
      'Billing or Payment Issue',
    ]);
    const [damage, slow, billing] = cards();
    expect(within(damage!).getByText('High')).toBeInTheDocument();
    expect(within(damage!).getByText('In Progress')).toBeInTheDocument();
    // A dash stands for each missing value. The damage card has a date but no attachment, which
    // gives one dash; the billing card below lacks both, which gives two.
    expect(within(damage!).getAllByText('—')).toHaveLength(1);
    expect(within(slow!).getByText('Normal')).toBeInTheDocument();
    expect(within(slow!).getByText('Resolved')).toBeInTheDocument();
    // The resolution date keeps its mixed case, while the card's own date is upper-cased, so the
    // two patterns cannot match each other's text.
    expect(within(slow!).getByText(/^Resolved: \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeInTheDocument();
    expect(within(slow!).getByText(/^\d{2} [A-Z]{3} \d{4}$/)).toBeInTheDocument();
    expect(within(billing!).getByText('Low')).toBeInTheDocument();
    expect(within(billing!).getByText('Open')).toBeInTheDocument();
    expect(within(billing!).getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('3 complaint(s) on file')).toBeInTheDocument();

    fireEvent.click(within(slow!).getByRole('button', { name: 'View (1)' }));
    // The viewer must get the attachment's address with `withAppHeaders` false, so the picture is
    // requested without the app's own headers.
    expect(nav.last()).toEqual({
      move: 'push',
      location: '/viewer/image',
      extra: {
        url: `${stand.server().apiBaseUrl}/files/sample.png`,
        title: 'Complaint attachment',
        withAppHeaders: false,
      },
    });
  });

  it('files a detailed complaint from its button and lists it after the reload', async () => {
    await open();
    // The floating button is rendered only once the record has been read, so the test waits for
    // the list before pressing it.
    await screen.findByText('3 complaint(s) on file');
    fireEvent.click(screen.getByRole('button', { name: 'File a Complaint' }));
    await screen.findByText('Report technical or billing issues to support.');
    fireEvent.change(screen.getByLabelText('Description *'), { target: { value: 'Router lights are off' } });
    // The picture has to be in the fake gallery before the source is chosen, because choosing it
    // starts the pick.
    stand.platform().imagePicker.gallery = [pictureOf('router.jpg')];
    fireEvent.click(screen.getByRole('button', { name: 'Take Photo or Choose from Gallery' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
    await screen.findByText('router.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Complaint' }));
    // The list is read again while the button shows the outcome; the sheet then closes.
    await screen.findByText('4 complaint(s) on file');
    // The sheet stays open for 900 ms after a send, close to the one second `waitFor` allows by
    // default, hence the longer timeout.
    await waitFor(() => expect(screen.queryByText('Report technical or billing issues to support.')).toBeNull(), {
      timeout: 3000,
    });
    // The new complaint is expected on the first card because the list runs newest first.
    const newest = cards()[0]!;
    expect(within(newest).getByText('Router lights are off')).toBeInTheDocument();
    expect(within(newest).getByRole('button', { name: 'View (1)' })).toBeInTheDocument();
    // Two reads in all: the first load and the single reload after the submission.
    expect(requestsTo(stand.server(), 'GET', '/subscribers/101')).toHaveLength(2);
  });

  it('a connection without complaints says so and counts none; a switch reads it', async () => {
    const { app } = await open();
    await screen.findByText('3 complaint(s) on file');
    // Switching changes the active connection in the app state. The screen's query is keyed by it,
    // so the new record is read without opening the page again.
    await act(() => app.switchConnection(102));
    await screen.findByText('No complaints filed yet.');
    expect(screen.getByText('0 complaint(s) on file')).toBeInTheDocument();
  });

  it("shows the server's refusal with a Retry and no floating button", async () => {
    // The forced failure applies to one request only, so the Retry below gets the normal answer.
    // Its message is empty, and the screen's own failure text is expected in its place.
    await forceAnswer(stand.server(), { method: 'GET', path: '/subscribers/101', status: 500, message: '', times: 1 });
    await open();
    await screen.findByText('Could not load your complaints.');
    // Without a record there is nothing to file against on screen, so the button has to be absent
    // along with the list.
    expect(screen.queryByRole('button', { name: 'File a Complaint' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await waitFor(() => expect(screen.getByText('3 complaint(s) on file')).toBeInTheDocument());
  });
});
