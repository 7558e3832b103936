/*
 * Fills a chosen template with a chosen subscriber's data, shows the result and opens WhatsApp or
 * SMS with it. The two choices are local state, and the link and dues follow from the subscriber's
 * id through a hook. The text is worked out again on each render from these, so the preview and
 * the sent message are the same string. An empty string means there is nothing to send: it brings
 * up the hint and disables both buttons.
 */
import { useState } from 'react';
import { useAppState } from '../../../app_state_context';
import type { Subscriber } from '../../../domain/subscriber';
import type { WhatsappTemplate } from '../../../domain/whatsapp_template';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { _resolve } from '../../../services/messaging/template_resolve';
import { logError } from '../../../utils/log';
import { AdminFieldLabel } from '../../../widgets/admin/admin_kit';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import styles from './admin_whatsapp_templates.module.css';
import { TemplateGlyph } from './template_glyphs';
import { useComposerLink } from './use_composer_link';

const PREVIEW_HINT = 'Pick a subscriber and template to preview.';

/** "Ayesha Khan (03005550101)" */
function subscriberEntry(s: Subscriber): string {
  // A subscriber without a name still gets an entry, " (03005550101)", so the phone tells the rows
  // apart.
  return `${s.fullName ?? ''} (${s.phone})`;
}

/** The template chosen earlier as the list now shows it (a queued edit redraws its row); none when it is gone. */
function stillListed(templates: readonly WhatsappTemplate[], chosen: WhatsappTemplate | null): WhatsappTemplate | null {
  // The same object is looked for first, then the same id. Rows waiting in the outbox all have a
  // null id, so matching those by id could land on a different waiting row; they are found by
  // identity alone. When nothing matches, the preview falls back to its hint.
  if (chosen === null) return null;
  return (
    templates.find((t) => t === chosen) ??
    (chosen.id === null ? null : (templates.find((t) => t.id === chosen.id) ?? null))
  );
}

/**
 * One template filled for one subscriber and handed to WhatsApp or SMS. It
 * is made afresh with every load of the screen, so each load starts on the
 * first subscriber and the first template.
 */
export function TemplateComposer({
  templates,
  subscribers,
}: {
  /**
   * The drop-downs use positions in these arrays as option values, so options and lookups must
   * read the same array in the same order.
   */
  templates: readonly WhatsappTemplate[];
  subscribers: readonly Subscriber[];
}) {
  const contact = useContactScreen();
  const businessName = useAppState((a) => a.businessName);
  // The initial values are taken at mount only. A later change of the props does not move the
  // choice, which lets it survive a queued edit.
  const [subscriber, setSubscriber] = useState<Subscriber | null>(subscribers[0] ?? null);
  const [chosen, setChosen] = useState<WhatsappTemplate | null>(templates[0] ?? null);
  const template = stillListed(templates, chosen);
  // Keyed by the id alone: a null id stands for no subscriber, and a new id brings a new link and
  // new dues.
  const link = useComposerLink(subscriber?.id ?? null);

  // Link and dues go in as they are at this moment, loading state included, so a message sent
  // early carries the "(fetching link...)" words.
  const resolved =
    subscriber === null || template === null
      ? ''
      : _resolve(template.message, subscriber, {
          invoiceLink: link.link,
          linkLoading: link.loading,
          businessName,
          dues: link.dues,
          templateType: template.type,
        });
  // The raw record is asked, and the loose comparison covers both a null and an absent phone;
  // either one is handed on as null.
  const phone = subscriber === null || subscriber.record.phone == null ? null : subscriber.phone;

  const pickSubscriber = (index: number) => {
    const next = subscribers[index] ?? null;
    // Setting the same object again changes no state and no id, so nothing would be fetched; the
    // refresh asks for the link explicitly.
    if (next !== null && next === subscriber) link.refresh();
    setSubscriber(next);
  };
  const send = (how: 'whatsapp' | 'sms') => {
    const sent =
      how === 'whatsapp'
        ? ContactActions.openWhatsApp(contact, phone, { message: resolved })
        : ContactActions.openSms(contact, phone, resolved);
    // The click handler does not wait for the launch, so a failure is caught here and logged;
    // otherwise it would be an unhandled rejection.
    sent.catch((e: unknown) => logError('TEMPLATE_DISPATCH_FAILED', e));
  };

  return (
    <section className={styles.composer} aria-labelledby="composer-head">
      <h2 id="composer-head" className={styles.composerHead}>
        <TemplateGlyph name="bolt" size={20} />
        Test &amp; Instant Dispatch
      </h2>
      <div>
        <AdminFieldLabel label="Target Subscriber" />
        <select
          className={styles.select}
          aria-label="Target Subscriber"
          value={subscriber === null ? '' : String(subscribers.indexOf(subscriber))}
          onChange={(e) => pickSubscriber(Number(e.target.value))}
        >
          {subscribers.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order; ids may be missing
            <option key={i} value={String(i)}>
              {subscriberEntry(s)}
            </option>
          ))}
        </select>
      </div>
      <div>
        <AdminFieldLabel label="Select WhatsApp Template" />
        <select
          className={styles.select}
          aria-label="Select WhatsApp Template"
          value={template === null ? '' : String(templates.indexOf(template))}
          onChange={(e) => setChosen(templates[Number(e.target.value)] ?? null)}
        >
          {templates.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows waiting in the outbox have no id yet
            <option key={i} value={String(i)}>
              {t.title}
            </option>
          ))}
        </select>
      </div>
      <div>
        <AdminFieldLabel label="Resolved Payload Preview" />
        <p className={styles.preview} data-testid="composer-preview">
          {resolved === '' ? <span className={styles.previewHint}>{PREVIEW_HINT}</span> : resolved}
        </p>
      </div>
      <div className={styles.sendButtons}>
        <button
          type="button"
          className={`${styles.send} ${styles.whatsapp}`}
          disabled={resolved === ''}
          onClick={() => send('whatsapp')}
        >
          <WhatsAppIcon size={20} color="#fff" />
          WhatsApp
        </button>
        <button
          type="button"
          className={`${styles.send} ${styles.sms}`}
          disabled={resolved === ''}
          onClick={() => send('sms')}
        >
          <TemplateGlyph name="sms" size={20} />
          SMS
        </button>
      </div>
    </section>
  );
}
