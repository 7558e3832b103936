/*
 * Draws the screens of a spreadsheet import in turn: picking a file, checking the column mapping,
 * showing progress and listing the outcome of the rows. The components hold no state of their own.
 * The parent passes in the data and the callbacks, and decides which step is on screen. Counting,
 * wording and colour choices come from the sheet model and the outcomes module, so the markup here
 * only decides what is shown, hidden or disabled.
 */
import { canonicalField } from '../../../services/subscriber_import/canonical_fields';
import type { ColumnMapping } from '../../../services/subscriber_import/column_mapper';
import { shownText } from '../../../services/subscriber_import/shown_text';
import { Spinner } from '../../../theme/spinner';
import { asText } from '../../../utils/json';
import { AdminCard, AdminListOrGrid, AdminPrimaryButton } from '../../../widgets/admin/admin_kit';
import styles from './admin_subscriber_import.module.css';
import { ImportGlyph } from './import_glyphs';
import { countOutcomes, issueText, queuedLine, type RowOutcome, summaryLine } from './import_outcomes';
import { type CheckedSheet, importButtonText, invalidPreview, scoreTone, sheetFigures } from './import_sheet_model';

/**
 * While a file is being read the button gets no handler, so a second pick cannot start on top of
 * the first. An error stays above the button, which still offers another file once reading has
 * ended.
 */
export function PickStep({ error, reading, onPick }: { error: string | null; reading: boolean; onPick: () => void }) {
  return (
    <div className={styles.content}>
      <div className={styles.pickIcon}>
        <ImportGlyph name="upload" size={34} />
      </div>
      <h2 className={styles.heading}>Import Subscribers from a Spreadsheet</h2>
      <p className={styles.lead}>
        Pick any .xlsx, .xls or .csv file — column headers do not need to match a fixed template. Columns are matched
        automatically and you can review/fix the mapping before anything is imported.
      </p>
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <AdminPrimaryButton onPressed={reading ? undefined : onPick}>
        {reading ? (
          <span className={styles.buttonLabel}>
            <Spinner size={16} color="#fff" />
            Reading file…
          </span>
        ) : (
          <span className={styles.buttonLabel}>
            <ImportGlyph name="folder" size={18} />
            Choose File
          </span>
        )}
      </AdminPrimaryButton>
    </div>
  );
}

/**
 * The tone is a CSS module class, whose lookup may be typed as undefined. The fallback to an empty
 * string keeps the word "undefined" out of the class attribute.
 */
function Figure({ value, label, tone }: { value: number; label: string; tone: string | undefined }) {
  return (
    <div className={styles.figure}>
      <span className={`${styles.figureValue} ${tone ?? ''}`}>{value}</span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

/**
 * A column counts as mapped only if it has a field key and canonicalField finds a field for it.
 * Otherwise the card says the column will be ignored and leaves out the score, which would say
 * nothing without a field. Without onTap the button is disabled.
 */
function ColumnCard({ mapping, onTap }: { mapping: ColumnMapping; onTap: (() => void) | undefined }) {
  const field = mapping.fieldKey === undefined ? undefined : canonicalField(mapping.fieldKey);
  return (
    <button type="button" className={styles.column} disabled={!onTap} onClick={onTap}>
      <div className={styles.columnTexts}>
        <div className={styles.columnHeader}>{shownText(mapping.header)}</div>
        <div className={styles.columnField}>{field ? `→ ${field.label}` : 'Not mapped — will be ignored'}</div>
      </div>
      {field && <span className={styles[scoreTone(mapping.score)]}>{`${mapping.score}%`}</span>}
      <ImportGlyph name="chevron" size={18} style={{ color: 'var(--admin-hint)' }} />
    </button>
  );
}

/**
 * Lets the user correct the mapping before the import begins. An override goes up through
 * onOverride, and the figures and invalid rows follow from whatever checked sheet the parent
 * passes back. The import button works only with at least one valid row, because invalid rows are
 * skipped and nothing else would be left to send.
 */
export function MappingStep({
  mappings,
  checked,
  onOverride,
  onImport,
  onAnotherFile,
  starting,
}: {
  mappings: readonly ColumnMapping[];
  /**
   * This must be the check of the mappings passed beside it; otherwise the figures and issues
   * describe another mapping than the cards show.
   */
  checked: CheckedSheet;
  onOverride: (mapping: ColumnMapping) => void;
  onImport: () => void;
  onAnotherFile: () => void;
  /**
   * True from the press on import until the parent moves on. It locks the column cards, the import
   * button and the choice of another file together.
   */
  starting: boolean;
}) {
  // The valid count is used three times: as a figure, in the import button's text and as the
  // condition for enabling that button, so these cannot disagree.
  const figures = sheetFigures(checked);
  // Only a preview of the invalid rows is drawn. The line for the rest is null when there is
  // nothing to add.
  const { shown, more } = invalidPreview(checked.results);
  return (
    <div className={styles.content}>
      <AdminCard>
        <section className={styles.figures} aria-label="Summary">
          <Figure value={figures.total} label="Total Rows" tone={styles.total} />
          <Figure value={figures.valid} label="Valid" tone={styles.valid} />
          <Figure value={figures.invalid} label="Invalid" tone={styles.invalid} />
          <Figure value={figures.duplicates} label="Duplicates" tone={styles.duplicates} />
        </section>
      </AdminCard>
      <h2 className={styles.sectionHeading}>Column Mapping — tap any row to change it</h2>
      {mappings.map((m) => (
        // While the import starts, the rows it sends are the ones shown: nothing here changes them.
        <ColumnCard key={m.columnIndex} mapping={m} onTap={starting ? undefined : () => onOverride(m)} />
      ))}
      {shown.length > 0 && (
        <>
          <h2 className={styles.sectionHeadingRed}>Invalid Rows — will be skipped</h2>
          {shown.map((r) => {
            // The trim makes a name of spaces count as blank, so such a row is titled "(no name)"
            // and is still found by its row number.
            const name = asText(r.values.full_name).trim();
            return (
              <div key={r.rowIndex} className={styles.invalidRow}>
                <div
                  className={styles.invalidTitle}
                >{`Row ${r.rowNumber}: ${name !== '' ? shownText(name) : '(no name)'}`}</div>
                <div className={styles.invalidIssues}>{issueText(r)}</div>
              </div>
            );
          })}
          {more !== null && <div className={styles.more}>{more}</div>}
        </>
      )}
      <AdminPrimaryButton onPressed={figures.valid > 0 && !starting ? onImport : undefined}>
        {starting ? <Spinner size={18} color="#fff" label="Starting the import" /> : importButtonText(figures.valid)}
      </AdminPrimaryButton>
      <button type="button" className={styles.outlined} disabled={starting} onClick={onAnotherFile}>
        Choose a Different File
      </button>
    </div>
  );
}

/**
 * Circumference of the progress circle, about 263.9 units in the 100 by 100 view box. The 42 must
 * match the r of both circles below, or a full share would not close the ring.
 */
const RING = 2 * Math.PI * 42;

/**
 * The arc is one dash as long as the finished share of the ring, followed by a gap of a whole
 * circumference so that no second dash appears. The rotation by -90 degrees moves the start from
 * three o'clock to the top.
 */
export function ImportingStep({ done, todo }: { done: number; todo: number }) {
  const share = todo > 0 ? Math.min(1, done / todo) : 0;
  return (
    <div className={styles.progressWrap}>
      <svg
        width="120"
        height="120"
        viewBox="0 0 100 100"
        role="progressbar"
        aria-label="Import progress"
        aria-valuemin={0}
        aria-valuemax={todo}
        aria-valuenow={done}
      >
        <circle cx="50" cy="50" r="42" fill="none" stroke="var(--admin-line)" strokeWidth="8" />
        <circle
          cx="50"
          cy="50"
          r="42"
          fill="none"
          stroke="var(--admin-accent)"
          strokeWidth="8"
          strokeLinecap="round"
          strokeDasharray={`${RING * share} ${RING}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div className={styles.progressText}>{`Importing ${done} of ${todo}…`}</div>
    </div>
  );
}

/**
 * The literal types kept by "as const" let the looked-up value pass as a glyph name, which a plain
 * string would not.
 */
const OUTCOME_GLYPH = { success: 'check', duplicate: 'copy', failed: 'error' } as const;

/**
 * Rows are keyed by their index because names can repeat within one file.
 */
const outcomeKey = (o: RowOutcome) => o.rowIndex;

/**
 * The status picks the glyph, the CSS class and the spoken label, so a new status needs an entry
 * in OUTCOME_GLYPH and a class in the style sheet. A null or empty message draws no line.
 */
function renderOutcome(o: RowOutcome) {
  return (
    <div className={styles.outcome} data-testid="outcome">
      <span className={styles[o.status]} role="img" aria-label={o.status}>
        <ImportGlyph name={OUTCOME_GLYPH[o.status]} size={20} />
      </span>
      <div className={styles.outcomeTexts}>
        <div className={styles.outcomeName}>{shownText(o.name)}</div>
        {o.message !== null && o.message !== '' && <div className={styles.outcomeMessage}>{o.message}</div>}
      </div>
    </div>
  );
}

/**
 * The closing summary, the queued line and the download button all follow from one count over the
 * outcomes. The download is offered only if at least one row failed, since the file would
 * otherwise have no rows.
 */
export function ResultsStep({
  outcomes,
  onDownload,
  onDone,
}: {
  outcomes: readonly RowOutcome[];
  onDownload: () => void;
  onDone: () => void;
}) {
  const counts = countOutcomes(outcomes);
  // Null means there is nothing to say about queued rows, and the line is then left out.
  const queued = queuedLine(counts.queued);
  return (
    <div className={styles.content}>
      <div className={styles.doneCard}>
        <ImportGlyph name="check" size={26} />
        <div className={styles.doneTexts}>
          <span className={styles.doneLine}>{summaryLine(counts)}</span>
          {queued !== null && <span className={styles.queuedLine}>{queued}</span>}
        </div>
      </div>
      {counts.failed > 0 && (
        <button type="button" className={styles.outlined} onClick={onDownload}>
          <ImportGlyph name="download" size={18} />
          Download Failed Rows (CSV)
        </button>
      )}
      {/* A file of thousands of rows gives as many outcomes: only those near the view are drawn. */}
      <section className={styles.outcomes} aria-label="Rows">
        <AdminListOrGrid grid={false} spacing={0} items={outcomes} itemKey={outcomeKey} renderItem={renderOutcome} />
      </section>
      <AdminPrimaryButton onPressed={onDone}>Done</AdminPrimaryButton>
    </div>
  );
}
