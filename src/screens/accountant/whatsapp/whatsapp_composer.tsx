/*
 * Draws the subscriber field with its results, the template picker and, once both choices are
 * made, the preview and the send button. The choices belong to the parent: typing, choosing a row
 * and picking a template call back through the props, and the new values return with the next
 * render. Preview and sending both run composeMessage on the same inputs, so the text handed to
 * WhatsApp is the text on screen.
 */
import { useAppState } from '../../../app_state_context';
import type { Subscriber } from '../../../domain/subscriber';
import type { WhatsappTemplate } from '../../../domain/whatsapp_template';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { ContactActions } from '../../../services/messaging/contact_actions';
import type { SubscriberDues } from '../../../services/messaging/subscriber_dues';
import { logError } from '../../../utils/log';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import styles from './accountant_whatsapp.module.css';
import { composeMessage } from './composer_message';
import type { useSubscriberSearch } from './use_composer_reads';

/**
 * Taken from the hook's return type, so the prop follows any change to what the hook returns.
 */
type Search = ReturnType<typeof useSubscriberSearch>;

/** Where the applied template stands in the list as it was last read; -1 when it is not there. */
function placeOf(templates: readonly WhatsappTemplate[], applied: WhatsappTemplate | null): number {
  if (applied === null) return -1;
  // The object itself is looked for first because ids may repeat: with two templates of id 5,
  // applying the second gives place 1, where a search by id would give 0.
  const same = templates.indexOf(applied);
  // Without an id there is nothing else to go by. Going on with null would match the first other
  // template that has no id.
  if (same >= 0 || applied.id === null) return same;
  // After a reload the list can hold new objects, so the same template is found again by its id.
  return templates.findIndex((t) => t.id === applied.id);
}

/** "ayesha • 03005550101": the username and the phone, each empty when missing. */
function resultLine(s: Subscriber): string {
  return `${s.username} • ${s.phone}`;
}

/**
 * One subscriber found, one template applied, the message previewed with the
 * subscriber's values and opened in WhatsApp for the subscriber's phone. The
 * preview is filled afresh at every render, so it follows the dues when they
 * arrive.
 */
export function WhatsappComposer(props: {
  /**
   * The full list, not just the open tab's. The picker's option values are places in this array.
   */
  templates: readonly WhatsappTemplate[];
  search: Search;
  /**
   * Null until the dues arrive or when their read failed; the message is then filled from the
   * subscriber's row alone.
   */
  dues: SubscriberDues | null;
  applied: WhatsappTemplate | null;
  onApply: (template: WhatsappTemplate) => void;
}) {
  const { templates, search, dues, applied } = props;
  const contact = useContactScreen();
  const businessName = useAppState((a) => a.businessName);
  const chosen = search.chosen;

  const send = () => {
    // The button is drawn only when both are set; the check also narrows the types for the lines
    // below.
    if (chosen === null || applied === null) return;
    const text = composeMessage(applied, chosen, dues, businessName);
    // The raw record is asked whether a phone was sent at all, so a missing one is passed on as
    // null and not as some text standing for it.
    const phone = chosen.record.phone === undefined || chosen.record.phone === null ? null : chosen.phone;
    // The click does not wait for WhatsApp to open. A rejected promise is caught here and logged,
    // and this component shows no message for it.
    ContactActions.openWhatsApp(contact, phone, { message: text }).catch((e: unknown) =>
      logError('ACCOUNTANT_WHATSAPP_SEND_FAILED', e),
    );
  };

  return (
    <section className={styles.composerSection} aria-labelledby="composer-title">
      <h2 id="composer-title" className={styles.sectionTitle}>
        Direct WhatsApp Message Composer
      </h2>
      <div className={styles.composer}>
        <label className={styles.fieldLabel} htmlFor="composer-search">
          Select Target Subscriber
        </label>
        <input
          id="composer-search"
          className={styles.input}
          value={search.text}
          placeholder="Search subscriber name or phone"
          autoComplete="off"
          onChange={(e) => search.type(e.target.value)}
        />
        {search.searching && <div className={styles.progress} role="progressbar" aria-label="Searching" />}
        {search.results.length > 0 && (
          <ul className={styles.results} aria-label="Subscribers found">
            {search.results.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in the order received; ids may be missing
              <li key={i}>
                <button type="button" className={styles.result} onClick={() => search.choose(s)}>
                  <span className={styles.resultName}>{s.fullName ?? ''}</span>
                  <span className={styles.resultLine}>{resultLine(s)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <label className={styles.fieldLabel} htmlFor="composer-template">
          Applied Template
        </label>
        <select
          id="composer-template"
          className={styles.input}
          value={String(placeOf(templates, applied))}
          onChange={(e) => {
            // The value is the option's place as text, so "2" picks templates[2]. The hidden
            // option "-1" is what placeOf selects when nothing is applied or the template has left
            // the list.
            const picked = templates[Number(e.target.value)];
            // A place outside the list, "-1" included, gives undefined and leaves the applied
            // template as it was.
            if (picked !== undefined) props.onApply(picked);
          }}
        >
          <option value="-1" disabled hidden />
          {templates.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the order received; ids may repeat
            <option key={i} value={String(i)}>
              {t.title}
            </option>
          ))}
        </select>
        {chosen !== null && applied !== null && (
          <>
            <h3 className={styles.fieldLabel}>Live Customer Message Preview</h3>
            <p className={styles.preview} data-testid="composer-preview">
              {composeMessage(applied, chosen, dues, businessName)}
            </p>
            <button type="button" className={styles.send} onClick={send}>
              <WhatsAppIcon size={20} color="#fff" />
              Send via WhatsApp
            </button>
            <p className={styles.sendNote}>Dispatches directly via WhatsApp with a pre-filled message.</p>
          </>
        )}
      </div>
    </section>
  );
}
