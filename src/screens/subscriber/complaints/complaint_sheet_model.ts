import type { ComplaintInput } from '../../../services/api/api_service';
import type { ComplaintPriorityKey, ComplaintTypeKey } from './complaint_kinds';

export const DESCRIPTION_MAX = 300;
/** How long the outcome stays on the button before the sheet closes itself. */
export const CLOSE_AFTER_SENT_MS = 900;
export const CLOSE_AFTER_QUEUED_MS = 1400;
export const DEFAULT_PHOTO_NAME = 'complaint_photo.jpg';

export type ComplaintPhoto = { bytes: Uint8Array; name: string };

/** Strict mode (the complaints screen) needs a photo; quick mode (the home) never sends one. */
export type ComplaintDraft = {
  strict: boolean;
  type: ComplaintTypeKey;
  priority: ComplaintPriorityKey;
  description: string;
  photo: ComplaintPhoto | null;
};

export function canSubmitComplaint(draft: ComplaintDraft): boolean {
  return draft.description.trim() !== '' && (!draft.strict || draft.photo !== null);
}

/** "Complaint — physical damage". */
export const complaintOutboxLabel = (type: string) => `Complaint — ${type.replaceAll('_', ' ')}`;

export function complaintInput(subscriberId: string, draft: ComplaintDraft): ComplaintInput {
  const photo = draft.strict ? draft.photo : null;
  return {
    subscriberId,
    type: draft.type,
    description: draft.description.trim(),
    priority: draft.priority,
    bytes: photo?.bytes ?? null,
    fileName: photo?.name ?? null,
  };
}

export type ComplaintOutcome = 'sent' | 'queued' | null;

export const MODE_TEXT = {
  strict: { subtitle: 'Report technical or billing issues to support.', idle: 'Submit Complaint' },
  quick: { subtitle: 'Quick report — track its status from Home.', idle: 'Submit' },
} as const;
