/*
 * Loads the templates and then the composer's subscribers, lays the writes still in the outbox
 * over the templates, and shows those of the chosen category. The category is the only state kept
 * here; counts and visible cards are worked out from the list on each render. One `reload` for
 * both reads is handed to the editor sheet, the cards, the pull gesture and the Retry button, so a
 * change made in any of them comes back through the same path.
 */
import { type ReactNode, useState } from 'react';
import type { WhatsappTemplate } from '../../../domain/whatsapp_template';
import { useNavigator } from '../../../navigation/navigator';
import { platform } from '../../../platform';
import { readFailureText } from '../../../query/api_query';
import { useOverlaidGroupRead } from '../../../query/queued_writes';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { whatsappTemplateReads } from '../../../services/api/endpoints/whatsapp_templates';
import { Spinner } from '../../../theme/spinner';
import { logError, logLine } from '../../../utils/log';
import { AdminBoardHeader, AdminHeaderButton, showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AdminBottomBar } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AppToast } from '../../../widgets/app_toast_state';
import page from '../page_parts/admin_page.module.css';
import shared from '../page_parts/catalogue.module.css';
import { CatalogueEmpty } from '../page_parts/catalogue_parts';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_whatsapp_templates.module.css';
import { TemplateCard } from './template_card';
import { TemplateComposer } from './template_composer';
import { TemplateGlyph } from './template_glyphs';
import { TemplateSheet } from './template_sheet';
import {
  CATEGORIES,
  type CategoryKey,
  categoryCounts,
  copiedText,
  inCategory,
  overlayQueuedTemplates,
  TEMPLATE_TEXT as T,
  TOKEN_CHIPS,
  templateDraft,
} from './templates_model';

/**
 * Both reads are built once, outside the component, so the group and the two hooks that pick a
 * result from it share the same objects across renders.
 */
const TEMPLATES_READ = whatsappTemplateReads.all();
const SUBSCRIBERS_READ = whatsappTemplateReads.composerSubscribers();
/** The templates, then the composer's subscribers, each awaited before the next is sent. */
const READS = [TEMPLATES_READ, SUBSCRIBERS_READ] as const;

/** The provider's WhatsApp templates by category, with the composer that fills one for a subscriber. */
export function AdminWhatsappTemplates() {
  const nav = useNavigator();
  const group = useReadsInOrder(READS);
  // Queued writes are laid over the answer here, so counts, cards and composer all see an offline
  // change before the server does.
  const templates = useOverlaidGroupRead(TEMPLATES_READ, overlayQueuedTemplates);
  // A failed or refused read of the subscribers leaves the composer without any.
  const subscribers = useReadInGroup(SUBSCRIBERS_READ);
  const [category, setCategory] = useState<CategoryKey>('all');

  const reload = group.reload;
  const list = templates.data ?? [];
  // Counted over the full list and not the shown part, so the numbers on the buttons stay put when
  // the category changes.
  const counts = categoryCounts(list);
  const shown = inCategory(list, category);

  // Null opens an empty draft for a new template. The draft is made at the tap, so a later reload
  // does not change what the open sheet started with.
  const openSheet = (template: WhatsappTemplate | null) => {
    showAdminCardSheet(<TemplateSheet start={templateDraft(template)} reload={reload} />).catch((e: unknown) =>
      logError('TEMPLATE_SHEET_FAILED', e),
    );
  };
  const copyToken = async (token: string) => {
    // A refused copy is only logged and shows no toast, so the message never claims a copy that
    // did not happen. An exception goes to the caller's catch.
    if (await platform().clipboard.copyText(token)) AppToast.fromMessage(copiedText(token));
    else logLine('TEMPLATE_TOKEN_COPY_REFUSED', token);
  };

  const header = (
    <AdminBoardHeader
      title={T.title}
      showBack={nav.canPop()}
      actions={[
        <span key="new" className={shared.reach}>
          <AdminHeaderButton
            label="New"
            icon={<TemplateGlyph name="add" size={17} />}
            onPressed={() => openSheet(null)}
          />
        </span>,
      ]}
      bottom={
        <div className={styles.categories}>
          {CATEGORIES.map((c) => (
            <button
              key={c.key}
              type="button"
              className={styles.category}
              aria-pressed={c.key === category}
              onClick={() => setCategory(c.key)}
            >
              {c.button} {counts[c.key]}
            </button>
          ))}
        </div>
      }
    />
  );

  let body: ReactNode;
  // A reload counts as loading too, so the spinner takes the place of the cards and the composer
  // and whatever state they hold themselves is lost. The category survives because it lives in
  // this component. This test stands before the error one, so Retry replaces the error box with
  // the spinner while it reads.
  if (group.isPending || group.isFetching) {
    body = (
      <div className={page.centre}>
        <Spinner size={34} label="Loading" />
      </div>
    );
  } else if (templates.isError) {
    // Only a failed read of the templates brings the error box. `T.loadFailed` is the text for a
    // failure that gives no reason of its own.
    body = (
      <LoadError
        text={readFailureText(templates.error, T.loadFailed)}
        onRetry={() => reload().catch((e: unknown) => logError('TEMPLATES_LOAD_FAILED', e))}
      />
    );
  } else {
    // The composer gets the full `list`, so the chosen category does not limit its templates. The
    // position in a card's key keeps two queued templates without ids apart, as "new:0" and
    // "new:1".
    body = (
      <PullRefresh onRefresh={reload}>
        <div className={shared.list}>
          <p className={styles.caption}>TAPPABLE DYNAMIC TOKENS</p>
          <div className={styles.tokens}>
            {TOKEN_CHIPS.map((chip) => (
              <button
                key={chip.token}
                type="button"
                className={styles.token}
                onClick={() => {
                  // The click handler cannot await the copy, so a rejection is caught and logged
                  // here.
                  copyToken(chip.token).catch((e: unknown) => logError('TEMPLATE_TOKEN_COPY_FAILED', e));
                }}
              >
                <TemplateGlyph name={chip.glyph} size={16} />
                {chip.token}
              </button>
            ))}
          </div>
          {shown.length === 0 ? (
            <CatalogueEmpty text={T.empty} />
          ) : (
            shown.map((t, i) => (
              <TemplateCard
                // biome-ignore lint/suspicious/noArrayIndexKey: rows waiting in the outbox have no id yet
                key={`${t.id ?? 'new'}:${i}`}
                template={t}
                reload={reload}
                onEdit={() => openSheet(t)}
              />
            ))
          )}
          <TemplateComposer templates={list} subscribers={subscribers.isError ? [] : (subscribers.data ?? [])} />
        </div>
      </PullRefresh>
    );
  }

  // Header and bottom bar stand outside `body`, so they stay in place while it loads or shows an
  // error.
  return (
    <div className={page.screen}>
      {header}
      <div className={page.content}>{body}</div>
      <AdminBottomBar activeKey="" />
    </div>
  );
}

/**
 * The `alert` role has screen readers announce the text when the box appears. The parent logs a
 * failing retry, so `onRetry` returns nothing to wait for.
 */
function LoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={page.centre}>
      <div className={shared.errorBox} role="alert">
        <TemplateGlyph name="error" size={40} color="#B91C1C" />
        <p className={shared.errorText}>{text}</p>
        <button type="button" className={`${shared.retry} ${styles.retry}`} onClick={onRetry}>
          <TemplateGlyph name="refresh" size={18} />
          Retry
        </button>
      </div>
    </div>
  );
}
