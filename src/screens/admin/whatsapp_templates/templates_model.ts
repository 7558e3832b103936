import {
  readWhatsappTemplate,
  TEMPLATE_TYPES,
  type TemplateType,
  templateCategory,
  type WhatsappTemplate,
} from '../../../domain/whatsapp_template';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { queuedTemplateWriteOf } from '../../../services/api/endpoints/whatsapp_templates';
import { baseStamp } from '../../../utils/base_stamp';
import type { JsonMap } from '../../../utils/json';

// What the templates screen shows and sends, apart from how it draws it.

export const TEMPLATE_TEXT = {
  title: 'WhatsApp Templates',
  loadFailed: 'Could not load templates.',
  required: 'Title and message are required.',
  saved: 'Template saved.',
  saveFailed: 'Could not save template.',
  updateFailed: 'Could not update.',
  deleted: 'Template deleted.',
  deleteFailed: 'Could not delete template.',
  empty: 'No templates in this category.',
  conflictNoun: 'WhatsApp template',
} as const;

export type CategoryKey = 'all' | TemplateType;

export type CategoryLook = { key: CategoryKey; button: string };

export const CATEGORIES: readonly CategoryLook[] = [
  { key: 'all', button: 'All' },
  { key: 'dues', button: 'Dues' },
  { key: 'paid', button: 'Paid receipt' },
  { key: 'custom', button: 'Custom' },
];

export type PillLook = { text: string; background: string; ink: string };

const PILLS: Record<TemplateType, PillLook> = {
  dues: { text: 'Dues', background: '#FEE2E2', ink: '#B91C1C' },
  paid: { text: 'Paid receipt', background: '#DCFCE7', ink: '#047857' },
  custom: { text: 'Custom', background: '#F1F5F9', ink: '#475569' },
};

/** The card's pill: its category's, "Custom" for a type outside the three. */
export function pillOf(template: WhatsappTemplate): PillLook {
  return PILLS[templateCategory(template) ?? 'custom'];
}

/** The button counts: every template under "All", each category its own (other types count nowhere shown). */
export function categoryCounts(templates: readonly WhatsappTemplate[]): Record<CategoryKey, number> {
  const counts: Record<CategoryKey, number> = { all: templates.length, dues: 0, paid: 0, custom: 0 };
  for (const t of templates) {
    const category = templateCategory(t);
    if (category !== null) counts[category] += 1;
  }
  return counts;
}

export function inCategory(templates: readonly WhatsappTemplate[], key: CategoryKey): WhatsappTemplate[] {
  return key === 'all' ? [...templates] : templates.filter((t) => t.type === key);
}

/** The tokens offered for copying, with the glyph of each chip. */
export const TOKEN_CHIPS = [
  { token: '{name}', glyph: 'person' },
  { token: '{total_due}', glyph: 'payments' },
  { token: '{package}', glyph: 'speed' },
  { token: '{due_date}', glyph: 'event' },
  { token: '{invoice_url}', glyph: 'link' },
  { token: '{business_name}', glyph: 'store' },
] as const;

export function copiedText(token: string): string {
  return `Copied ${token} — paste it into a template message.`;
}

// ---- the editor ----

export type TemplateDraft = {
  title: string;
  message: string;
  type: string;
  active: boolean;
  /** The template being edited; null for a new one. */
  editing: WhatsappTemplate | null;
};

/** The editor's start: the template's values, a missing type as "dues" and a missing switch as on. */
export function templateDraft(template: WhatsappTemplate | null): TemplateDraft {
  if (template === null) return { title: '', message: '', type: 'dues', active: true, editing: null };
  const rawType = template.record.type;
  return {
    title: template.title,
    message: template.message,
    type: rawType === undefined || rawType === null ? 'dues' : template.type,
    active: template.hasActive ? template.isActive : true,
    editing: template,
  };
}

export function draftProblem(draft: TemplateDraft): string | null {
  return draft.title.trim() === '' || draft.message.trim() === '' ? TEMPLATE_TEXT.required : null;
}

export function templateBody(draft: TemplateDraft): JsonMap {
  return {
    title: draft.title.trim(),
    type: draft.type,
    message: draft.message.trim(),
    is_active: draft.active,
    ...baseStamp(draft.editing?.record ?? null),
  };
}

export function saveLabel(draft: TemplateDraft): string {
  return `Template — ${draft.title.trim()}`;
}

export function toggleBody(template: WhatsappTemplate, on: boolean): JsonMap {
  return { is_active: on, ...baseStamp(template.record) };
}

export function toggleLabel(template: WhatsappTemplate, on: boolean): string {
  return `${on ? 'Enable' : 'Disable'} template — ${template.title}`;
}

/** The category choices of the editor's drop-down. */
export const EDITOR_TYPES: ReadonlyArray<{ value: TemplateType; label: string }> = TEMPLATE_TYPES.map((value) => ({
  value,
  label: value === 'dues' ? 'Dues' : value === 'paid' ? 'Paid' : 'Custom',
}));

/**
 * Template writes waiting in the outbox, over the list as read: a new
 * template stands first without an id, an edit writes its keys over its row
 * (or, when the row is gone, stands first as the edited copy).
 */
export const overlayQueuedTemplates: QueuedOverlay<WhatsappTemplate[]> = (list, writes) => {
  let rows = list;
  for (const write of writes) {
    const change = queuedTemplateWriteOf(write.request);
    if (change === null) continue;
    if (change.id === null) {
      rows = [readWhatsappTemplate({ id: null, ...change.body }), ...rows];
      continue;
    }
    const at = rows.findIndex((t) => t.id === change.id);
    if (at < 0) {
      const edited = writeOver({ id: change.id }, change.body);
      rows = [edited, ...rows];
    } else {
      const current = rows[at] as WhatsappTemplate;
      rows = rows.map((t, i) => (i === at ? writeOver(current.record, change.body) : t));
    }
  }
  return rows;
};

/** The record with the write's keys over it; the base stamp sent stays out of the shown record. */
function writeOver(record: JsonMap, body: JsonMap): WhatsappTemplate {
  const { client_base_updated_at: _stamp, ...keys } = body;
  return readWhatsappTemplate({ ...record, ...keys });
}
