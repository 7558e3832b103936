import { useApp } from '../../app_state_context';
import { platform } from '../../platform';
import { useScreenAction } from '../../query/api_query';
import { Spinner } from '../../theme/spinner';
import { logError } from '../../utils/log';
import { AppToast } from '../app_toast_state';
import { PopupMenu } from '../popup_menu';
import { EXPORT_FORMATS, EXPORT_SAVE_FAILED, type ExportFormat, saveAndShareExport } from './expense_export';
import styles from './expense_export_button.module.css';
import { ExpenseGlyph } from './expense_glyphs';

type ExportArgs = { format: ExportFormat; path: string; query: string; fileName: string };

/**
 * Downloads the list being shown as PDF, CSV or Excel and hands the file to
 * the share sheet. The path, query and file name are those of the moment
 * the export starts; one export at a time, and nothing is written or said
 * once the screen is gone.
 */
export function ExpenseExportButton({
  path,
  query,
  fileName,
  color = '#00657A',
}: {
  path: string;
  query: string;
  fileName: string;
  color?: string;
}) {
  const app = useApp();
  const download = useScreenAction((args: ExportArgs) => app.api.downloadExport(args.path, args.query, args.format));

  const start = (format: ExportFormat) => {
    const args = { format, path, query, fileName };
    download.mutate(args, {
      onSuccess: (result) => {
        if (!result.ok) {
          AppToast.error(result.message);
          return;
        }
        saveAndShareExport(result.bytes, args.fileName, args.format, platform())
          .then((done) => {
            if (!done) AppToast.fromMessage(EXPORT_SAVE_FAILED, { durationMs: 4_000 });
          })
          .catch((e: unknown) => logError('EXPENSE_EXPORT_FAILED', e));
      },
      onError: (e) => logError('EXPENSE_EXPORT_FAILED', e),
    });
  };

  if (download.isPending) {
    return (
      <span className={styles.busy}>
        <Spinner size={18} color={color} label="Exporting" />
      </span>
    );
  }
  return (
    <PopupMenu
      label="Export"
      title="Export"
      buttonClassName={styles.button}
      items={EXPORT_FORMATS.map((f) => ({
        value: f.value,
        label: f.label,
        icon: <ExpenseGlyph name={f.icon} size={18} color={color} />,
      }))}
      onPick={start}
    >
      <ExpenseGlyph name="download" size={22} color={color} />
      <span className={styles.hidden}>Export</span>
    </PopupMenu>
  );
}
