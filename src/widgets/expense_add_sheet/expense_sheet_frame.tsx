import type { ReactNode } from 'react';
import type { WriteRules, WriteSay } from '../../query/write_result';
import { AdminSheetHeader, useAdminSheetClose, useAdminSheetHold } from '../admin/admin_kit';
import { AppToast } from '../app_toast_state';
import { ExpenseGlyph, type ExpenseGlyphName } from '../expense_common/expense_glyphs';
import styles from './expense_add_sheet.module.css';

/**
 * The frame of an expense or petty-cash sheet: its glyph and title, the note
 * under them, then the form. While `busy` (a save on its way) the sheet can be
 * neither dismissed nor closed.
 */
export function ExpenseSheetFrame({
  glyph,
  title,
  note,
  accent,
  busy,
  children,
}: {
  glyph: ExpenseGlyphName;
  title: string;
  note: string;
  accent: string;
  busy: boolean;
  children: ReactNode;
}) {
  const close = useAdminSheetClose();
  useAdminSheetHold(busy);
  return (
    <div className={styles.sheet} style={{ ['--accent' as string]: accent }}>
      <div className={styles.head}>
        <ExpenseGlyph name={glyph} size={22} color={accent} />
        <div className={styles.headTitle}>
          <AdminSheetHeader title={title} onClose={() => (busy ? undefined : close?.())} />
        </div>
      </div>
      <p className={styles.note}>{note}</p>
      {children}
    </div>
  );
}

/**
 * How such a sheet ends a write: taken, it says `saved` and closes, and the
 * owner reads its list again; queued, the owner reads again and the sheet
 * closes too; the sheet's own words for a queued or refused write.
 */
export function closingSheetRules({
  close,
  onSaved,
  saved,
  fallback,
  say,
}: {
  close: (() => void) | null;
  onSaved: () => void;
  saved: string;
  fallback: string;
  say: WriteSay;
}): WriteRules {
  return {
    onSaved: () => {
      AppToast.success(saved);
      close?.();
    },
    reload: onSaved,
    patch: () => {
      onSaved();
      close?.();
    },
    say,
    fallback,
  };
}
