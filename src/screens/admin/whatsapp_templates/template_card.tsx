import type { ReactNode } from 'react';
import { useApp } from '../../../app_state_context';
import { variableCount, type WhatsappTemplate } from '../../../domain/whatsapp_template';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { sendWrite } from '../../../services/api/endpoints/send_write';
import { whatsappTemplateWrites } from '../../../services/api/endpoints/whatsapp_templates';
import { logError } from '../../../utils/log';
import { AdminCard, AdminPill } from '../../../widgets/admin/admin_kit';
import { AppToast, ToastType } from '../../../widgets/app_toast_state';
import { AdminSwitch } from '../page_parts/admin_switch';
import { askRemove } from '../page_parts/catalogue_parts';
import styles from './admin_whatsapp_templates.module.css';
import { TemplateGlyph } from './template_glyphs';
import { pillOf, TEMPLATE_TEXT as T, toggleBody, toggleLabel } from './templates_model';

/** A small square icon button with its accessible name. */
function IconAction({
  label,
  onPress,
  disabled,
  red = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  red?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={red ? `${styles.iconAction} ${styles.red}` : styles.iconAction}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

// A refusal is told; a switch the outbox took shows through the overlay without a message.
const tellRefusals = (text: string, kind: 'queued' | 'refused') => {
  if (kind === 'refused') AppToast.fromMessage(text, { type: ToastType.error });
};

/**
 * One template: its title, category, variable count and message, the Active
 * switch, edit and delete. A row still waiting in the outbox has no id yet,
 * so its switch, edit and delete wait for the list to be read again.
 */
export function TemplateCard({
  template,
  reload,
  onEdit,
}: {
  template: WhatsappTemplate;
  reload: () => Promise<unknown>;
  onEdit: () => void;
}) {
  const app = useApp();
  const id = template.id;
  const pill = pillOf(template);
  const toggle = useSheetWrite<boolean>({
    request: (on) => whatsappTemplateWrites.update(id ?? 0, toggleBody(template, on)),
    label: (on) => toggleLabel(template, on),
    rules: () => ({ reload, conflictNoun: T.conflictNoun, fallback: T.updateFailed, say: tellRefusals }),
  });
  // A delete needs its answer now: it is sent once, never kept in the outbox.
  const remove = useSheetWrite({
    send: () => sendWrite(app.api, whatsappTemplateWrites.remove(id ?? 0)),
    rules: () => ({ reload, onSaved: () => AppToast.fromMessage(T.deleted), fallback: T.deleteFailed }),
  });
  const askAndDelete = async () => {
    if (await askRemove('Delete Template?', 'Delete', `Remove "${template.title}"?`)) await remove.press();
  };
  const noId = id === null;

  return (
    <div data-testid="template-card" data-template-id={id ?? ''}>
      <AdminCard padding={14} radius={16}>
        <div className={styles.card}>
          <div className={styles.cardTop}>
            <p className={styles.cardTitle}>{template.title}</p>
            <AdminPill text={pill.text} color={pill.background} textColor={pill.ink} />
          </div>
          <p className={styles.variables}>{variableCount(template.message)} variables</p>
          <p className={styles.bubble}>{template.message}</p>
          <div className={styles.cardActions}>
            <AdminSwitch
              on={template.isActive}
              label="Active"
              disabled={noId || toggle.busy}
              onChange={(on) => {
                toggle.press(on).catch((e: unknown) => logError('TEMPLATE_TOGGLE_FAILED', e));
              }}
            />
            <span className={styles.activeWord}>Active</span>
            <IconAction label="Edit template" disabled={noId} onPress={onEdit}>
              <TemplateGlyph name="edit" size={20} />
            </IconAction>
            <IconAction
              label="Delete template"
              red
              disabled={noId || remove.busy}
              onPress={() => {
                askAndDelete().catch((e: unknown) => logError('TEMPLATE_DELETE_FAILED', e));
              }}
            >
              <TemplateGlyph name="delete" size={20} />
            </IconAction>
          </div>
        </div>
      </AdminCard>
    </div>
  );
}
