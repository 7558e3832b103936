import { asMap, asText, type JsonMap } from '../../../utils/json';
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';

export type NoticeCategory = 'billing' | 'packages' | 'installations' | 'other';

export const NOTICE_RED = '#E02424';
const CATEGORY_COLOUR: Record<NoticeCategory, string> = {
  billing: '#0E7A4A',
  packages: '#2563EB',
  installations: '#00657A',
  other: '#00657A',
};
const CATEGORY_GLYPH: Record<NoticeCategory, GlyphPathName> = {
  billing: 'card',
  packages: 'inventory',
  installations: 'router',
  other: 'bell',
};

/** A notice's `data.type`, tested in this order, case-sensitive: "payment" wins over "package_change". */
export function categoryOf(type: string): NoticeCategory {
  if (type.includes('payment')) return 'billing';
  if (type.includes('package_change')) return 'packages';
  if (type.includes('connection')) return 'installations';
  return 'other';
}

export type NoticeLook = {
  title: string;
  message: string;
  link: string;
  category: NoticeCategory;
  /** The title says "reject" in any case: red, whatever the category. */
  rejected: boolean;
  colour: string;
  glyph: GlyphPathName;
};

/** How the bell's rows and the notifications screen show one notice; a missing `data` is an empty map. */
export function noticeLook(record: JsonMap): NoticeLook {
  const data = asMap(record.data);
  const present = (v: unknown) => (v === undefined || v === null ? null : asText(v));
  const title = present(data.title) ?? 'Notification';
  const category = categoryOf(present(data.type) ?? '');
  const rejected = title.toLowerCase().includes('reject');
  return {
    title,
    message: present(data.message) ?? '',
    link: present(data.link) ?? '',
    category,
    rejected,
    colour: rejected ? NOTICE_RED : CATEGORY_COLOUR[category],
    glyph: CATEGORY_GLYPH[category],
  };
}
