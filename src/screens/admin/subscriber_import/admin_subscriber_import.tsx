/*
 * Runs the import as a four-step wizard held in one state value: pick a file, check its columns,
 * send the rows, show the results. Reading a file yields a sheet, a guessed mapping and a check of
 * each row, and these three travel together until the run ends. Starting the import first loads
 * the lookups and moves on only when a category was found; the run then reports progress and
 * returns one list of outcomes. Errors lead back to a step from which the user can try again.
 */
import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { useOverlayBack } from '../../../navigation/overlay_back';
import { platform } from '../../../platform';
import { PickedFileTooLargeError } from '../../../platform/document_picker/document_picker';
import { useScreenAction } from '../../../query/api_query';
import type { ColumnMapping } from '../../../services/subscriber_import/column_mapper';
import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from '../../../services/subscriber_import/import_errors';
import { ImportFileReader } from '../../../services/subscriber_import/import_parser';
import type { ParsedSheet } from '../../../services/subscriber_import/parsed_sheet';
import { logError } from '../../../utils/log';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AppToast } from '../../../widgets/app_toast_state';
import styles from './admin_subscriber_import.module.css';
import { chooseMapping } from './import_mapping_sheet';
import { FAILURES_FILE_NAME, FAILURES_SHARE_TEXT, failuresCsv, type RowOutcome } from './import_outcomes';
import { _loadLookups, _runImport } from './import_run';
import { type CheckedSheet, checkSheet, overrideMapping } from './import_sheet_model';
import { ImportingStep, MappingStep, PickStep, ResultsStep } from './import_steps';

export const NO_DATA_ROWS_MESSAGE = 'This file has a header row but no data rows.';
/**
 * Passed to the picker as its filter. A file of another type that still comes back is refused when
 * it is read, with the unsupported type message.
 */
export const IMPORT_EXTENSIONS = ['xlsx', 'xls', 'csv'] as const;

/**
 * `checked` is derived from the other two, so any change to `mappings` must come with a new
 * `checkSheet` result, or the figures and the rows sent would follow the old columns.
 */
type Mapped = { sheet: ParsedSheet; mappings: ColumnMapping[]; checked: CheckedSheet };

/**
 * Each step carries just the data it needs, so switching steps also drops what no longer applies:
 * going back to "pick" forgets the sheet, and "results" keeps only the outcomes.
 */
type Wizard =
  | { step: 'pick'; error: string | null }
  | ({ step: 'mapping' } & Mapped)
  | ({ step: 'importing'; done: number; todo: number } & Mapped)
  | { step: 'results'; outcomes: RowOutcome[] };

const SUBTITLES: Record<Wizard['step'], string> = {
  pick: 'Choose a spreadsheet',
  mapping: 'Check the columns',
  importing: 'Importing, please wait',
  results: 'Import finished',
};

/**
 * Keeps a missing id as null; `String(null)` would turn it into the text "null".
 */
const idText = (id: number | null) => (id === null ? null : String(id));

/**
 * Format errors already hold a sentence meant for the user and are shown as they are. Anything
 * else gets a prefix: an Error with "storage unplugged" becomes "Could not read that file: storage
 * unplugged".
 */
function readFailureText(e: unknown): string {
  if (e instanceof ImportFormatError) return e.message;
  return `Could not read that file: ${e instanceof Error ? e.message : String(e)}`;
}

/** The picked file, or null when none was chosen; a file too large for the import is refused unread. */
async function pickDocument() {
  try {
    return await platform().documentPicker.pickFile({
      extensions: IMPORT_EXTENSIONS,
      maxBytes: IMPORT_LIMITS.fileBytes,
    });
  } catch (e) {
    // Converted to a format error so that `readFailureText` shows the message without its prefix
    // and `pickFile` does not log it as an unexpected failure.
    if (e instanceof PickedFileTooLargeError) throw new ImportFormatError(IMPORT_MESSAGES.fileTooLarge, { cause: e });
    throw e;
  }
}

/** Reads the picked file into a sheet with its guessed mapping; null when no file was chosen. */
async function pickAndRead(): Promise<Mapped | null> {
  const doc = await pickDocument();
  if (doc === null || doc.path === '') return null;
  const { sheet, mappings } = await ImportFileReader.parse(doc);
  // Stopping here keeps the mapping step free of empty sheets: a file holding only "Name,Phone"
  // goes back to the pick step with this message.
  if (sheet.rows.length === 0) throw new ImportFormatError(NO_DATA_ROWS_MESSAGE);
  return { sheet, mappings, checked: checkSheet(sheet, mappings) };
}

/**
 * "Smart Import": many subscribers at once from the provider's own
 * spreadsheet. Pushed as a page that pops with true only from "Done", so the
 * list below reloads; while rows are being sent the page cannot be left.
 */
export function AdminSubscriberImport() {
  const app = useApp();
  const nav = useNavigator();
  const [wizard, setWizard] = useState<Wizard>({ step: 'pick', error: null });
  const importing = wizard.step === 'importing';
  // While rows are sent, this empty handler consumes back presses, so the page is not popped in
  // the middle of a run.
  useOverlayBack(importing, () => {});

  const read = useScreenAction(pickAndRead);
  const lookups = useScreenAction(() => _loadLookups(app.api));
  const run = useScreenAction(async (mapped: Mapped & { lookups: Awaited<ReturnType<typeof _loadLookups>> }) => {
    const outcomes = await _runImport(mapped.checked, {
      api: app.api,
      adminId: idText(app.adminId),
      userId: idText(app.userId),
      lookups: mapped.lookups,
      // The updater looks at the current step, so progress that arrives after the run has ended
      // cannot bring the importing step back.
      onProgress: (done) => setWizard((w) => (w.step === 'importing' ? { ...w, done } : w)),
    });
    // Awaited before the outcomes are returned, so the results step appears only once the app's
    // pending count has been refreshed.
    await app._refreshPendingSyncCount();
    return outcomes;
  });

  const pickFile = () => {
    // Clears an earlier error first. A cancelled pick then needs no handling of its own: null
    // leaves this clean pick step in place.
    setWizard({ step: 'pick', error: null });
    read.mutate(undefined, {
      onSuccess: (mapped) => {
        if (mapped !== null) setWizard({ ...mapped, step: 'mapping' });
      },
      onError: (e) => {
        if (!(e instanceof ImportFormatError)) logError('IMPORT_READ_FAILED', e);
        setWizard({ step: 'pick', error: readFailureText(e) });
      },
    });
  };

  // The mapping sheet stays open for as long as the user likes, so the wizard may have moved on by
  // the time a choice arrives. The choice is applied only if the same sheet object is still on the
  // mapping step; otherwise it is dropped.
  const override = async (mapped: Mapped, mapping: ColumnMapping) => {
    const choice = await chooseMapping(mapping);
    if (choice === null) return;
    const mappings = overrideMapping(mapped.mappings, mapping.columnIndex, choice.fieldKey);
    setWizard((w) =>
      w.step === 'mapping' && w.sheet === mapped.sheet ? { ...w, mappings, checked: checkSheet(w.sheet, mappings) } : w,
    );
  };

  const startImport = (mapped: Mapped) => {
    lookups.mutate(undefined, {
      onSuccess: (found) => {
        // Without a category no row is sent. The wizard has not left the mapping step yet, so the
        // user can simply press the button again.
        if (found.categoryId === null) {
          AppToast.error(
            'Could not start the import',
            'Connect to the internet once so packages and settings can load, then try again.',
          );
          return;
        }
        // Counts valid rows only, so the total can be smaller than the sheet: four data rows with
        // one phone of 12 give 3.
        const todo = mapped.checked.results.filter((r) => r.isValid).length;
        setWizard({ ...mapped, step: 'importing', done: 0, todo });
        run.mutate(
          { ...mapped, lookups: found },
          {
            onSuccess: (outcomes) => setWizard({ step: 'results', outcomes }),
            onError: (e) => {
              logError('IMPORT_RUN_FAILED', e);
              AppToast.error('Import stopped', e instanceof Error ? e.message : String(e));
              // Puts the same sheet and mapping back, so columns corrected by hand survive a
              // stopped run.
              setWizard({ ...mapped, step: 'mapping' });
            },
          },
        );
      },
      // The wizard is still on the mapping step here, so a failed load needs no state change.
      onError: (e) => logError('IMPORT_LOOKUPS_FAILED', e),
    });
  };

  const downloadFailures = async (outcomes: readonly RowOutcome[]) => {
    // With no failed row the file would hold just its header, so nothing is shared. Duplicates do
    // not count as failures.
    if (!outcomes.some((o) => o.status === 'failed')) return;
    const bytes = new TextEncoder().encode(failuresCsv(outcomes));
    try {
      const shared = await platform().shareSheet.shareFiles(
        [{ name: FAILURES_FILE_NAME, bytes, mimeType: 'text/csv' }],
        { text: FAILURES_SHARE_TEXT },
      );
      // A device that cannot share answers with a status instead of throwing, so both this line
      // and the catch below have to tell the user.
      if (shared.status === 'unavailable') AppToast.error('Could not share the file', shared.message ?? undefined);
    } catch (e) {
      logError('IMPORT_FAILURES_SHARE_FAILED', e);
      AppToast.error('Could not share the file', e instanceof Error ? e.message : String(e));
    }
  };

  const body = (() => {
    switch (wizard.step) {
      case 'pick':
        return <PickStep error={wizard.error} reading={read.isPending} onPick={pickFile} />;
      case 'mapping':
        return (
          <MappingStep
            mappings={wizard.mappings}
            checked={wizard.checked}
            starting={lookups.isPending}
            onOverride={(m) => {
              // Nothing awaits this call, so a rejection has to be caught here or it would go
              // unhandled.
              override(wizard, m).catch((e: unknown) => logError('IMPORT_OVERRIDE_FAILED', e));
            }}
            onImport={() => startImport(wizard)}
            onAnotherFile={() => setWizard({ step: 'pick', error: null })}
          />
        );
      case 'importing':
        return <ImportingStep done={wizard.done} todo={wizard.todo} />;
      case 'results':
        return (
          <ResultsStep
            outcomes={wizard.outcomes}
            onDownload={() => {
              void downloadFailures(wizard.outcomes);
            }}
            onDone={() => nav.pop(true)}
          />
        );
    }
  })();

  const header = <AdminBoardHeader title="Smart Import" showBack={!importing} subtitle={SUBTITLES[wizard.step]} />;
  // The importing step is drawn without the admin shell, and the header hides its back button, so
  // the page offers no way out while rows are sent.
  if (importing) {
    return (
      <div className={styles.bare}>
        {header}
        {body}
      </div>
    );
  }
  return (
    <AdminShellFrame activeKey="subscribers">
      <div className={styles.page}>
        {header}
        {body}
      </div>
    </AdminShellFrame>
  );
}
