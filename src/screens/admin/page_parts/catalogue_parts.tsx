import type { ReactNode } from 'react';
import type { WriteRules } from '../../../query/write_result';
import type { ApiResult } from '../../../services/api/api_result';
import type { WriteRequest } from '../../../services/api/endpoints/write_request';
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { CANCEL_LABEL } from '../../../widgets/cancel_or_confirm_dialog';
import { showConflictDialog } from '../../../widgets/conflict_dialogs';
import { useDialogBack } from '../../../widgets/dialog_back';
import { showRootDialog } from '../../../widgets/dialog_host';
import page from './admin_page.module.css';
import styles from './catalogue.module.css';
import { CatalogueGlyph } from './catalogue_glyphs';

/**
 * The conflict dialog of a catalogue sheet's save. The tap that answers it
 * may dismiss the sheet under it, so "Reload" reads the screen's list here
 * rather than through the sheet; the sheet then closes either way.
 */
export async function reloadOnConflict(
  result: ApiResult,
  noun: string,
  reload: () => Promise<unknown>,
): Promise<false> {
  if (await showConflictDialog(result.data, noun)) {
    reload().catch((e: unknown) => logError('CATALOGUE_RELOAD_FAILED', e));
  }
  return false;
}

// Pieces the package catalogue and the payment channels draw alike.

/**
 * A catalogue sheet's save as its screen defines it; the sheet sends it and
 * closes unless it was refused, keeping everything typed for a correction.
 */
export type CatalogueSave<D> = {
  /** Whether the draft may be sent; when not, the screen has said why. */
  check: (draft: D) => boolean;
  request: (draft: D) => WriteRequest;
  label: (draft: D) => string;
  rules: (draft: D) => WriteRules;
};

export function CatalogueLoading() {
  return (
    <div className={page.centre}>
      <Spinner size={34} label="Loading" />
    </div>
  );
}

export function CatalogueLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={page.centre}>
      <div className={styles.errorBox} role="alert">
        <CatalogueGlyph name="errorOutline" size={40} color="#B91C1C" />
        <p className={styles.errorText}>{text}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          Retry
        </button>
      </div>
    </div>
  );
}

/** The round close button at the end of a sheet's head. */
export function SheetCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className={styles.sheetClose} aria-label="Close" onClick={onClose}>
      <CatalogueGlyph name="close" />
    </button>
  );
}

export function CatalogueEmpty({ text }: { text: string }) {
  return <p className={styles.empty}>{text}</p>;
}

function RemoveDialog({
  title,
  confirm,
  close,
  children,
}: {
  title: string;
  confirm: string;
  close: (yes: boolean) => void;
  children: ReactNode;
}) {
  useDialogBack(() => close(false));
  return (
    <DialogCard
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button variant="text" className={styles.danger} onClick={() => close(true)}>
            {confirm}
          </Button>
        </>
      }
    >
      <p className={styles.dialogText}>{children}</p>
    </DialogCard>
  );
}

/** Asks before a removal the server can't undo; true only for the red answer. */
export function askRemove(title: string, confirm: string, text: string): Promise<boolean> {
  return showRootDialog<boolean>((close) => (
    <RemoveDialog title={title} confirm={confirm} close={close}>
      {text}
    </RemoveDialog>
  ));
}
