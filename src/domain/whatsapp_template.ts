import { asMapList, type JsonMap } from '../utils/json';
import { idOf, text, textOrNull } from './fields';

/** The three categories a template is kept under; any other type shows under "All" only. */
export const TEMPLATE_TYPES = ['dues', 'paid', 'custom'] as const;
export type TemplateType = (typeof TEMPLATE_TYPES)[number];

/** One of the provider's WhatsApp message templates, its placeholders in braces. */
export type WhatsappTemplate = {
  /** null for a row the outbox still holds (created without a connection) until the list is read again. */
  id: number | null;
  title: string;
  /** The type as sent; a missing type is "custom". */
  type: string;
  message: string;
  /** The card's switch: only the JSON value true is on. */
  isActive: boolean;
  /** Whether the record carries `is_active` at all: the editor starts a missing one as on. */
  hasActive: boolean;
  updatedAt: string | null;
  record: JsonMap;
};

export function readWhatsappTemplate(record: JsonMap): WhatsappTemplate {
  const type = record.type === undefined || record.type === null ? 'custom' : text(record.type);
  return {
    id: idOf(record.id),
    title: text(record.title),
    type,
    message: text(record.message),
    isActive: record.is_active === true,
    hasActive: record.is_active !== undefined && record.is_active !== null,
    updatedAt: textOrNull(record.updated_at),
    record,
  };
}

export function readWhatsappTemplates(v: unknown): WhatsappTemplate[] {
  return asMapList(v).map(readWhatsappTemplate);
}

/** The record's type, when the type is one of the three categories. */
export function templateCategory(template: WhatsappTemplate): TemplateType | null {
  return (TEMPLATE_TYPES as readonly string[]).includes(template.type) ? (template.type as TemplateType) : null;
}

const PLACEHOLDER = /\{[a-z_]+\}/g;

/** How many brace words (lower-case letters and underscores) the message holds, repeats counted. */
export function variableCount(message: string): number {
  return message.match(PLACEHOLDER)?.length ?? 0;
}

/** The type exactly as the record carries it; null when the record has none (the list above files it as "custom"). */
export function sentType(template: WhatsappTemplate): string | null {
  const type = template.record.type;
  return type === undefined || type === null ? null : text(type);
}
