import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { renderSignedIn, toastTexts } from '../../../../test/support/signed_in_page';
import { overlayBack } from '../../../navigation/overlay_back';
import type { PickedDocument } from '../../../platform/document_picker/document_picker';
import { packagePaths } from '../../../services/api/endpoints/catalogues';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { AdminSubscriberImport } from './admin_subscriber_import';

const { stand } = screenTest();
// The sheet store is a module-level object shared by all tests here, so a mapping sheet left open
// by one test would still be listed in the next.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

/**
 * Builds a picked file from text. The name matters as much as the bytes: `list.pdf` is enough to
 * get the unsupported type message.
 */
const csv = (text: string, name = 'list.csv'): PickedDocument => ({
  name,
  path: `/storage/${name}`,
  bytes: new TextEncoder().encode(text),
});

/**
 * The argument is the picker's next answer: a document, null for a cancelled pick, or an Error for
 * a pick that fails. `AdminSheetHost` is rendered beside the page because the mapping sheet is
 * opened through the shared sheet store and not inside the page's own tree.
 */
async function openImport(file: PickedDocument | null | Error) {
  stand.platform().documentPicker.next = file;
  const nav = new RecordingNavigator('/admin/subscribers/import', 2);
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminSubscriberImport />
      <AdminSheetHost />
    </>,
    { nav },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Choose File' }));
  return { ...view, nav };
}

/**
 * The label changes while a file is being read, so the pattern accepts both texts and finds the
 * button in either state.
 */
const chooseButton = () => screen.getByRole('button', { name: /Choose File|Reading file/ });

describe('the pick step', () => {
  // The third column is the exact text the user sees. A plain Error gets the "Could not read that
  // file" prefix, while the format, size and no-data cases show their message alone.
  it.each<[string, PickedDocument | Error, string]>([
    ['a header row only', csv('Name,Phone\n'), 'This file has a header row but no data rows.'],
    ['a format error', csv('x', 'list.pdf'), 'Unsupported file type — please pick a .xlsx, .xls or .csv file.'],
    ['any other failure', new Error('storage unplugged'), 'Could not read that file: storage unplugged'],
    [
      'a file over 50 MB, refused unread',
      { name: 'big.csv', path: '/storage/big.csv', bytes: new Uint8Array(50 * 1024 * 1024 + 1) },
      'This file is too large — pick a file of at most 50 MB, or split the list into smaller files.',
    ],
  ])('%s stays on the step with its message', async (_, file, message) => {
    await openImport(file);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText('Choose a spreadsheet')).toBeInTheDocument();
    expect(chooseButton()).toBeEnabled();
  });

  it('a cancelled picker leaves the step as it was, without an error', async () => {
    await openImport(null);
    // A cancelled pick adds nothing to the page that could be awaited, so the button returning to
    // its idle label is the sign that the pick has ended.
    await waitFor(() => expect(chooseButton()).toHaveTextContent('Choose File'));
    // The size limit goes to the picker itself, which is how an oversized file can be refused
    // before its bytes are read.
    expect(stand.platform().documentPicker.calls).toEqual([
      { extensions: ['xlsx', 'xls', 'csv'], maxBytes: 50 * 1024 * 1024 },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/**
 * Two phone-like columns, arranged so that the first guess, "Mobile No.", is the wrong one. Under
 * it, row 2 has the phone 12, which is too short, and row 3 has a good phone but no name, so
 * neither row is valid.
 */
const TWO_ROWS = 'Customer Name,Mobile No.,Contact No\nAli Raza,12,0300-7000001\n,0300-7000002,\n';

describe('the mapping step', () => {
  it('a hand-mapped phone column moves the figures and the button at once', async () => {
    await openImport(csv(TWO_ROWS));
    expect(await screen.findByText('Check the columns')).toBeInTheDocument();
    const figures = within(screen.getByRole('region', { name: 'Summary' }));
    expect(figures.getByText('Total Rows').previousSibling).toHaveTextContent('2');
    expect(figures.getByText('Valid').previousSibling).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: 'Import 0 Valid Rows' })).toBeDisabled();
    // Row numbers are those of the spreadsheet: the header is row 1, so the first data row is
    // shown as row 2.
    expect(screen.getByText('Row 2: Ali Raza')).toBeInTheDocument();
    expect(screen.getByText('Row 3: (no name)')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Contact No/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Map "Contact No" to…' });
    const options = within(sheet).getAllByRole('button');
    // The 24 buttons are the skip choice plus one for each of 23 importable fields; adding a field
    // to the list changes this number.
    expect(options).toHaveLength(24);
    expect(options[0]).toHaveTextContent('— Unmapped (skip this column) —');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Phone' }));

    // With Phone now read from "Contact No", row 2 has 0300-7000001 and becomes valid. Row 3 has
    // neither name nor phone, so the count stops at 1.
    expect(await screen.findByRole('button', { name: 'Import 1 Valid Row' })).toBeEnabled();
    expect(figures.getByText('Valid').previousSibling).toHaveTextContent('1');
    // A field belongs to one column at a time: giving Phone to "Contact No" takes it away from
    // "Mobile No.".
    expect(screen.getByRole('button', { name: /Mobile No\..*Not mapped — will be ignored/ })).toBeInTheDocument();
    // A choice made by hand is shown with full confidence, 100%.
    expect(screen.getByRole('button', { name: /Contact No.*→ Phone.*100%/ })).toBeInTheDocument();
  });

  it('"Choose a Different File" goes back to an empty pick step', async () => {
    await openImport(csv(TWO_ROWS));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose a Different File' }));
    expect(screen.getByText('Choose a spreadsheet')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cannot start without a category: the error toast, and the step stays', async () => {
    await openImport(csv('Name,Phone\nAli,03007000001\n'));
    const start = await screen.findByRole('button', { name: 'Import 1 Valid Row' });
    // Switched only after the file has been read, so that sign-in works normally and the refusal
    // hits just the lookups loaded by the import button.
    stand.server().setMode('refuse');
    fireEvent.click(start);
    await waitFor(() => expect(toastTexts()).toContain('Could not start the import'));
    expect(toastTexts()).toContain('Connect to the internet once so packages and settings can load, then try again.');
    expect(screen.getByText('Check the columns')).toBeInTheDocument();
  });
});

describe('the import and its results', () => {
  it('sends, shows every outcome, shares the failures file and closes with true', async () => {
    // Four rows for three outcomes: Ali Raza is accepted, the second row fails on its phone 12,
    // and the twins share one number. The second name starts like a formula, which matters for the
    // exported file further down.
    const { nav } = await openImport(
      csv('Name,Phone\nAli Raza,03007000001\n"=cmd|\' /C calc\'!A0",12\nTwin,03007000009\nTwin 2,03007000009\n'),
    );
    // The twins still count as valid here, since each row passes on its own; the clash between
    // them appears only in the results.
    fireEvent.click(await screen.findByRole('button', { name: 'Import 3 Valid Rows' }));
    expect(await screen.findByText('Import finished')).toBeInTheDocument();
    expect(screen.getByText('1 imported, 2 duplicates skipped, 1 failed')).toBeInTheDocument();
    const rows = within(screen.getByRole('region', { name: 'Rows' })).getAllByTestId('outcome');
    // Neither twin is imported, not even the first. The failed row comes last although it is row 3
    // of the sheet, and name and reason run together because `textContent` puts no gap between
    // elements.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Ali Raza',
      'TwinDuplicate phone/CNIC within this file',
      'Twin 2Duplicate phone/CNIC within this file',
      `=cmd|' /C calc'!A0Phone "12" must be 10-13 digits`,
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Download Failed Rows (CSV)' }));
    const share = stand.platform().shareSheet;
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [shared] = share.shared;
    expect(shared?.text).toBe('Subscriber import failures');
    expect(shared?.files.map((f) => [f.name, f.mimeType])).toEqual([['import_failures.csv', 'text/csv']]);
    // `ignoreBOM: true` keeps the byte-order mark in the decoded text; by default the decoder
    // strips it and this check could not see it. The name gains a leading apostrophe in the file,
    // while the results list above shows it unchanged.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(shared?.files[0]?.bytes)).toBe(
      `\uFEFFRow,Name,Reason\n3,"'=cmd|' /C calc'!A0","Phone ""12"" must be 10-13 digits"\n`,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The true passed with the pop tells the page below that its list may have changed.
    expect(nav.last()).toEqual({ move: 'pop', extra: true });
  });

  it('while the import starts nothing changes, and while rows are sent the page cannot be left', async () => {
    await openImport(csv('Name,Phone\nAli Raza,03007000001\nSana,03007000002\n'));
    const start = await screen.findByRole('button', { name: 'Import 2 Valid Rows' });
    // Holds every answer, so the wizard stays on the mapping step with the lookups still loading.
    const releaseLists = stand.server().holdAnswers();
    fireEvent.click(start);
    // While the reference lists load, the sheet and its mapping stay as they are.
    await waitFor(() =>
      expect(
        stand
          .server()
          .unanswered()
          .map((r) => r.path),
      ).toContain(`/api${packagePaths.categories()}`),
    );
    expect(screen.getByRole('button', { name: 'Choose a Different File' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Name/ })).toBeDisabled();
    // The hold on the subscriber requests must be in place before the lists are released;
    // otherwise the rows could be answered before the importing step is checked.
    const releaseRows = stand.server().holdAnswers('/subscribers');
    releaseLists();
    expect(await screen.findByText('Importing, please wait', undefined, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Importing 0 of 2…')).toBeInTheDocument();
    // A true answer means the back press was consumed by the importing step, which does nothing
    // with it, so the page stays.
    act(() => {
      expect(overlayBack.back()).toBe(true);
    });
    releaseRows();
    expect(await screen.findByText('Import finished', undefined, { timeout: 15_000 })).toBeInTheDocument();
    // The back handler is registered only during the importing step, so nothing is left to swallow
    // back presses once the results show.
    expect(overlayBack.isEmpty).toBe(true);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
