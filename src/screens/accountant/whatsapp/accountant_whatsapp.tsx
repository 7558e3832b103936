/*
 * Shows the active templates as cards under three tabs, with a message composer below the list.
 * One read feeds both parts: PagedList gets the templates of the chosen tab, while the composer
 * gets the whole list, whatever the tab. The search, the dues, the tab and the applied template
 * are held by the screen component and passed down. A card's button and the composer's own picker
 * both end in setApplied, so the later of the two wins.
 */
import { useState } from 'react';
import type { WhatsappTemplate } from '../../../domain/whatsapp_template';
import { useApiQuery } from '../../../query/api_query';
import { whatsappTemplateReads } from '../../../services/api/endpoints/whatsapp_templates';
import frame from '../../../widgets/admin/page_frame.module.css';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { AccountantGlyph } from '../accountant_glyphs';
import { AccountantShell } from '../accountant_shell';
import styles from './accountant_whatsapp.module.css';
import { TEMPLATE_TABS, type TemplateTab, tabOf } from './composer_message';
import { useChosenDues, useSubscriberSearch } from './use_composer_reads';
import { WhatsappComposer } from './whatsapp_composer';

/**
 * Typed by TemplateTab, so a tab added to TEMPLATE_TABS does not compile until it has a label
 * here.
 */
const TAB_LABELS: Record<TemplateTab, string> = { dues: 'Dues', paid: 'Paid', custom: 'Custom' };

/**
 * Built once for the module, so every render hands useApiQuery the same object.
 */
const templatesRead = whatsappTemplateReads.active();

/**
 * The provider's active WhatsApp templates, read-only, and a composer that
 * fills one of them for one subscriber and opens WhatsApp with the text.
 * Nothing is written to the backend.
 */
export function AccountantWhatsapp() {
  const list = useApiQuery(templatesRead);
  const [tab, setTab] = useState<TemplateTab>('dues');
  // Holds the template object and not its id: after a reload the preview goes on using the object
  // that was applied until another is picked.
  const [applied, setApplied] = useState<WhatsappTemplate | null>(null);
  // The composer's choices live here: a reload, failed or not, keeps them.
  const search = useSubscriberSearch();
  // Follows the search above: typing again clears the chosen subscriber, and with it the dues, so
  // the composer falls back to the row's own figures.
  const dues = useChosenDues(search.chosen);
  const templates = list.data;
  // False before the first answer and also when a read fails with older data still at hand. The
  // header and the composer are left out then, but their state stays in this component.
  const loaded = templates !== undefined && !list.isError;
  // A template without a type counts under Dues. One of type "promo" counts under no tab and has
  // no card, yet the composer's picker still offers it.
  const count = (key: TemplateTab) => (templates ?? []).filter((t) => tabOf(t) === key).length;

  const header = loaded && (
    <div className={frame.compactHead}>
      <h1 className={frame.title}>WhatsApp Templates</h1>
      <p className={frame.subtitle}>Pre-approved dues &amp; collection reminder templates</p>
      <p className={styles.notice}>
        <AccountantGlyph name="lock" size={18} color="var(--admin-accent)" />
        Read-only — template editing is restricted to your ISP Administrator.
      </p>
      <div className={styles.tabs}>
        {TEMPLATE_TABS.map((key) => (
          <TabChip key={key} label={TAB_LABELS[key]} count={count(key)} on={key === tab} onPick={() => setTab(key)} />
        ))}
      </div>
    </div>
  );

  return (
    <AccountantShell active="dashboard">
      <div className={frame.page} data-screen="AccountantWhatsapp">
        <PagedList
          className={frame.list}
          listClassName={frame.cards}
          query={list}
          rows={templates?.filter((t) => tabOf(t) === tab)}
          header={header}
          footer={
            loaded && (
              <WhatsappComposer
                templates={templates}
                search={search}
                dues={dues}
                applied={applied}
                onApply={setApplied}
              />
            )
          }
          label="Templates"
          loadingLabel="Loading templates"
          errorText="Could not load templates."
          emptyText="No templates in this category."
          logTag="ACCOUNTANT_WHATSAPP_LOAD_FAILED"
          renderRow={(t) => <TemplateCard template={t} onApply={() => setApplied(t)} />}
        />
      </div>
    </AccountantShell>
  );
}

/** One tab selector: the label and its count, "Dues (3)". */
function TabChip(props: { label: string; count: number; on: boolean; onPick: () => void }) {
  return (
    <button
      type="button"
      className={props.on ? `${styles.tab} ${styles.tabOn}` : styles.tab}
      aria-pressed={props.on}
      onClick={props.onPick}
    >
      {`${props.label} (${props.count})`}
    </button>
  );
}

/**
 * The "Active" mark is fixed text, not read from the template. A template without an id shows "ID:
 * #".
 */
function TemplateCard({ template, onApply }: { template: WhatsappTemplate; onApply: () => void }) {
  return (
    <article className={styles.card} aria-label={template.title} data-testid="template-card">
      <div className={styles.cardTop}>
        <span className={styles.cardTitle}>{template.title}</span>
        <span className={styles.active}>Active</span>
      </div>
      <span className={styles.cardId}>{`ID: #${template.id ?? ''}`}</span>
      <p className={styles.message}>{template.message}</p>
      <button type="button" className={styles.apply} onClick={onApply}>
        Apply to Composer
      </button>
    </article>
  );
}
