/*
 * Opens and runs the form that creates a complaint ticket for a subscriber. The opener loads the
 * subscriber list first and hands it to the form, which filters it locally through pickMatches, so
 * typing sends no requests. Pressing Create checks the choice and the text and then passes them
 * with the priority to useSheetWrite. The rules given to that hook close the sheet and let the
 * board read its data again through onCreated.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../../app_state';
import type { Subscriber } from '../../../domain/subscriber';
import { readAnswer } from '../../../query/api_query';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { complaintReads, complaintWrites } from '../../../services/api/endpoints/complaints';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import {
  AdminChoiceChip,
  AdminPrimaryButton,
  AdminSheetHeader,
  showAdminCardSheet,
  useAdminSheetClose,
} from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import { pickMatches } from './complaints_model';
import styles from './new_complaint_sheet.module.css';

/**
 * The keys are sent as the ticket's priority. "normal" has to stay among them, as it is the form's
 * starting choice and no chip would show selected without it.
 */
const PRIORITIES = [
  { key: 'low', label: 'Low' },
  { key: 'normal', label: 'Normal' },
  { key: 'high', label: 'High' },
] as const;

export const NO_SUBSCRIBERS_TEXT = 'Could not load subscribers.';

/** Reads the pick list (the cached copy when offline), then opens a fresh sheet; no list, no sheet. */
export async function openNewComplaintSheet(app: AppState, board: { onCreated: () => void }): Promise<void> {
  // Declared outside the try so that the block covers the list read alone. An error from showing
  // the sheet goes to the caller and is not reported as a failed list.
  let subscribers: Subscriber[];
  try {
    subscribers = await readAnswer(app, complaintReads.pickList());
  } catch (e) {
    logError('COMPLAINT_PICK_LIST_FAILED', e);
    AppToast.error(NO_SUBSCRIBERS_TEXT);
    return;
  }
  await showAdminCardSheet(<NewComplaintSheet subscribers={subscribers} onCreated={board.onCreated} />);
}

/**
 * The form's values at the moment of the press. By then create has made sure that a subscriber is
 * chosen and has trimmed the description to a text that is not empty.
 */
type SendArgs = { subscriber: Subscriber; description: string; priority: string };

function NewComplaintSheet({ subscribers, onCreated }: { subscribers: Subscriber[]; onCreated: () => void }) {
  const close = useAdminSheetClose();
  const [chosen, setChosen] = useState<Subscriber | null>(null);
  const [search, setSearch] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState('normal');
  const [subscriberError, setSubscriberError] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const searchField = useRef<HTMLInputElement>(null);

  // Runs on mount and again when a choice is dropped, so the cursor lands in the search field both
  // times. It has to be an effect: after a drop the input exists only once React has rendered it
  // again, and while a subscriber is chosen there is none to focus.
  useEffect(() => {
    if (chosen === null) searchField.current?.focus();
  }, [chosen]);

  const save = useSheetWrite<SendArgs>({
    request: ({ subscriber, description: text, priority: p }) =>
      complaintWrites.create({ subscriber_id: subscriber.id ?? 0, description: text, priority: p }),
    label: ({ subscriber }) => `Complaint — ${subscriber.fullName ?? 'Subscriber'}`,
    rules: () => ({
      onSaved: () => {
        close?.();
        AppToast.success('Ticket created.');
      },
      reload: onCreated,
      // Closes the sheet like onSaved but shows no "Ticket created." toast, and it calls onCreated
      // itself.
      patch: () => {
        close?.();
        onCreated();
      },
      fallback: 'Could not create ticket.',
    }),
  });

  // Both fields are checked before returning, so one press can show both messages. The text in the
  // field stays as typed and only a trimmed copy is sent: "  Router dead  " goes out as "Router
  // dead".
  const create = () => {
    const text = description.trim();
    if (chosen === null) setSubscriberError('Please select a subscriber');
    if (text === '') setDescriptionError('Complaint description is required');
    // The error states set above do not stop the send, since they take effect on the next render.
    // Testing the values again does, and it also narrows chosen to a Subscriber for the call
    // below.
    if (chosen === null || text === '') return;
    // The promise is dropped on purpose: the outcome comes back through the rules, and save.busy
    // takes the handler off the button while the write runs.
    void save.press({ subscriber: chosen, description: text, priority });
  };

  // Worked out on each render and cut at PICK_MATCH_LIMIT. A blank search also gives an empty
  // list, so the markup tests the search text itself before it may say "No matches."
  const matches = pickMatches(subscribers, search);
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="New Complaint" onClose={() => close?.()} />
      <FieldLabel text="Subscriber" />
      {chosen === null ? (
        <>
          <input
            ref={searchField}
            className={styles.input}
            value={search}
            placeholder="Search subscriber by name or phone..."
            aria-label="Search subscriber by name or phone"
            onChange={(e) => setSearch(e.target.value)}
          />
          {subscriberError !== null && <p className={styles.error}>{subscriberError}</p>}
          {search.trim() !== '' && (
            <div className={styles.matches}>
              {matches.length === 0 ? (
                <p className={styles.none}>No matches.</p>
              ) : (
                <ul className={styles.matchList} aria-label="Matching subscribers">
                  {matches.map((s, i) => (
                    <li key={s.id ?? `m-${i}`}>
                      <button
                        type="button"
                        className={styles.match}
                        onClick={() => {
                          // Setting the choice swaps the whole search block for the chosen name.
                          // The error and the search are cleared in the same step, so dropping the
                          // choice later brings back an empty field without an old message.
                          setChosen(s);
                          setSubscriberError(null);
                          setSearch('');
                        }}
                      >
                        <span className={styles.matchName}>{s.fullName ?? ''}</span>
                        {s.phone !== '' && <span className={styles.matchPhone}>{s.phone}</span>}
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          )}
        </>
      ) : (
        <div className={styles.chosen}>
          <span>{chosen.fullName ?? ''}</span>
          <button type="button" className={styles.drop} aria-label="Change subscriber" onClick={() => setChosen(null)}>
            <CollectionGlyph name="close" size={18} />
          </button>
        </div>
      )}
      <FieldLabel text="Description / Issue Details" />
      <textarea
        className={styles.input}
        rows={3}
        value={description}
        placeholder="What is the issue?"
        aria-label="Description / Issue Details"
        onChange={(e) => {
          setDescription(e.target.value);
          // Any edit removes the message, even if the text is still only spaces; the next press
          // checks it again.
          setDescriptionError(null);
        }}
      />
      {descriptionError !== null && <p className={styles.error}>{descriptionError}</p>}
      <span className={styles.label}>Priority</span>
      <div className={styles.chips}>
        {PRIORITIES.map((p) => (
          <AdminChoiceChip key={p.key} label={p.label} selected={priority === p.key} onTap={() => setPriority(p.key)} />
        ))}
      </div>
      <AdminPrimaryButton onPressed={save.busy ? undefined : create}>
        {save.busy ? <Spinner size={20} color="#fff" label="Creating ticket" /> : 'Create Ticket'}
      </AdminPrimaryButton>
    </div>
  );
}

/**
 * The "Required" mark is fixed, so the priority row uses a bare label instead: it starts with a
 * value and cannot be left empty.
 */
function FieldLabel({ text }: { text: string }) {
  return (
    <span className={styles.label}>
      {text} <span className={styles.required}>Required</span>
    </span>
  );
}
