/*
 * Holds a draft of one template while it is typed, checks it and saves it as a create or an
 * update. The inputs write into one draft object, and pressing save passes that draft through the
 * check and then to the sheet write, whose outcome decides whether the sheet closes. The same
 * write supplies the busy state that disables the save button and shows the spinner.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { whatsappTemplateWrites } from '../../../services/api/endpoints/whatsapp_templates';
import { Spinner } from '../../../theme/spinner';
import { AdminDecoratedInput, AdminFieldLabel, adminInputDecoration } from '../../../widgets/admin/admin_kit';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { AdminSwitch } from '../page_parts/admin_switch';
import shared from '../page_parts/catalogue.module.css';
import { reloadOnConflict, SheetCloseButton } from '../page_parts/catalogue_parts';
import styles from './admin_whatsapp_templates.module.css';
import {
  draftProblem,
  EDITOR_TYPES,
  saveLabel,
  TEMPLATE_TEXT as T,
  type TemplateDraft,
  templateBody,
} from './templates_model';

/**
 * The words in braces are shown literally, to tell the user what can be typed; nothing is filled
 * in here.
 */
const MESSAGE_LABEL = 'Message (use {name}, {total_due}, {package}, {due_date}, {business_name})';

/**
 * The editor of one template, new or edited. A save the server took or the
 * outbox kept closes it; a conflict asks first and closes it either way; any
 * other refusal keeps what was typed.
 */
export function TemplateSheet({ start, reload }: { start: TemplateDraft; reload: () => Promise<unknown> }) {
  // There may be no close function, hence the optional calls further down; without one the sheet
  // simply stays.
  const close = useAdminSheetClose();
  // The start is read at mount only, so editing another template needs a newly mounted sheet. The
  // inputs change the draft through updater functions, which keeps quick successive edits from
  // overwriting each other.
  const [draft, setDraft] = useState(start);
  // The request is built from the draft handed to press, not from the state. The loose null check
  // sends both a new draft and an edited template without an id to create: editing with id 7 gives
  // update(7, ...), editing null gives create.
  const write = useSheetWrite<TemplateDraft>({
    request: (d) =>
      d.editing?.id != null
        ? whatsappTemplateWrites.update(d.editing.id, templateBody(d))
        : whatsappTemplateWrites.create(templateBody(d)),
    label: saveLabel,
    rules: () => ({
      reload,
      onSaved: () => AppToast.fromMessage(T.saved),
      // The user is asked before the list is reloaded over a conflict, since the typed changes are
      // lost when the sheet closes.
      confirmConflict: (result) => reloadOnConflict(result, T.conflictNoun, reload),
      fallback: T.saveFailed,
    }),
  });

  // The check comes before the write, so a blank title or message sends nothing and leaves the
  // sheet open. Both the check and the body trim the texts, but the draft keeps its spaces: " Dues
  // " stays in the field and goes out as "Dues".
  const submit = async () => {
    const problem = draftProblem(draft);
    if (problem !== null) {
      AppToast.fromMessage(problem);
      return;
    }
    const outcome = await write.press(draft);
    // Only these two outcomes keep the sheet open with the draft intact. Every other one closes
    // it, a save kept in the outbox included.
    if (outcome !== 'refused' && outcome !== 'busy') close?.();
  };

  return (
    <div className={shared.sheet} data-testid="template-sheet">
      <div className={shared.sheetHead}>
        <h2 className={styles.sheetTitle}>{draft.editing === null ? 'New Template' : 'Edit Template'}</h2>
        <SheetCloseButton onClose={() => close?.()} />
      </div>
      <div className={shared.field}>
        <AdminFieldLabel label="Title" />
        <AdminDecoratedInput
          decoration={adminInputDecoration({ hint: 'e.g. Monthly Dues Reminder' })}
          aria-label="Title"
          value={draft.title}
          onChange={(e) => setDraft((d) => ({ ...d, title: e.target.value }))}
        />
      </div>
      <div className={shared.field}>
        <AdminFieldLabel label="Category" />
        <select
          className={styles.select}
          aria-label="Category"
          value={draft.type}
          onChange={(e) => setDraft((d) => ({ ...d, type: e.target.value }))}
        >
          {/* A type the backend sent that the list doesn't know stays chosen until another is picked. */}
          {!EDITOR_TYPES.some((t) => t.value === draft.type) && <option value={draft.type}>{draft.type}</option>}
          {EDITOR_TYPES.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </select>
      </div>
      <div className={shared.field}>
        <AdminFieldLabel label={MESSAGE_LABEL} />
        <textarea
          className={styles.textarea}
          aria-label="Message"
          rows={4}
          placeholder="Dear {name}, your bill of Rs. {total_due}..."
          value={draft.message}
          onChange={(e) => setDraft((d) => ({ ...d, message: e.target.value }))}
        />
      </div>
      <div className={styles.activeRow}>
        <span>Active</span>
        <AdminSwitch on={draft.active} label="Active" onChange={(on) => setDraft((d) => ({ ...d, active: on }))} />
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => close?.()}>
          Cancel
        </button>
        <button type="button" className={styles.save} disabled={write.busy} aria-busy={write.busy} onClick={submit}>
          {write.busy ? <Spinner size={20} color="#fff" label="Saving" /> : 'Save Template'}
        </button>
      </div>
    </div>
  );
}
