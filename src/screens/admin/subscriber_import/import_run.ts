import type { ApiResult } from '../../../services/api/api_result';
import type { ApiService } from '../../../services/api/api_service';
import { packagePaths } from '../../../services/api/endpoints/catalogues';
import type { RowValidationResult } from '../../../services/subscriber_import/row_validator';
import { asIntOrNull } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { randomUuid } from '../../../utils/uuid';
import { DUPLICATE_IN_FILE_MESSAGE, issueText, type RowOutcome, rowName, sentOutcome } from './import_outcomes';
import { _asList, _buildPayload, type ImportLookups } from './import_payload';
import { type CheckedSheet, isDuplicateRow } from './import_sheet_model';

const records = (result: ApiResult) => (result.ok ? _asList(result.data) : []);

/**
 * The provider's first category and the lists names are looked up in, read
 * one after another (cached reads: offline, the last stored answers serve).
 * A failed read gives an empty list.
 */
export async function _loadLookups(api: ApiService): Promise<ImportLookups> {
  const categories = records(await api.categories());
  const internetPackages = records(await api.packagesList());
  const cablePackages = records(await api.get(packagePaths.cable()));
  const areas = records(await api.areas());
  const subDealers = records(await api.subDealersList());
  const installers = records(await api.staffByRole('installer'));
  const recoveryOfficers = records(await api.staffByRole('recovery_officer'));
  const first = categories[0];
  return {
    categoryId: first === undefined ? null : asIntOrNull(first.id),
    internetPackages,
    cablePackages,
    areas,
    subDealers,
    installers,
    recoveryOfficers,
  };
}

export type ImportRunContext = {
  api: ApiService;
  adminId: string | null;
  userId: string | null;
  lookups: ImportLookups;
  /** Called after each valid row with the rows done so far. */
  onProgress: (done: number) => void;
  now?: () => Date;
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Sends the valid rows one at a time and gives an outcome for every row: the
 * valid ones in row order, then the invalid ones. Rows sharing a phone or CNIC
 * with another row of the file are all skipped. Each row goes out with a key
 * of its own, so a lost reply or a replay from the outbox adds it once.
 */
export async function _runImport(checked: CheckedSheet, ctx: ImportRunContext): Promise<RowOutcome[]> {
  const valid = checked.results.filter((r) => r.isValid);
  const invalid = checked.results.filter((r) => !r.isValid);
  const outcomes: RowOutcome[] = [];
  let done = 0;
  for (const row of valid) {
    outcomes.push(await sendRow(row, checked, ctx));
    done++;
    ctx.onProgress(done);
  }
  for (const row of invalid) {
    outcomes.push({
      rowIndex: row.rowIndex,
      rowNumber: row.rowNumber,
      name: rowName(row),
      status: 'failed',
      message: issueText(row),
      queued: false,
    });
  }
  return outcomes;
}

async function sendRow(row: RowValidationResult, checked: CheckedSheet, ctx: ImportRunContext): Promise<RowOutcome> {
  const name = rowName(row);
  if (isDuplicateRow(row, checked)) {
    return {
      rowIndex: row.rowIndex,
      rowNumber: row.rowNumber,
      name,
      status: 'duplicate',
      message: DUPLICATE_IN_FILE_MESSAGE,
      queued: false,
    };
  }
  try {
    const { warnings, payload } = _buildPayload(row.values, ctx.lookups, ctx.now?.() ?? new Date());
    const result = await ctx.api.createSubscriber(payload, {
      adminId: ctx.adminId,
      userId: ctx.userId,
      entityLabel: `Import — ${name}`,
      idempotencyKey: randomUuid(),
    });
    return sentOutcome(row, name, result, warnings);
  } catch (e) {
    logError('IMPORT_ROW_FAILED', e);
    return {
      rowIndex: row.rowIndex,
      rowNumber: row.rowNumber,
      name,
      status: 'failed',
      message: errorText(e),
      queued: false,
    };
  }
}
