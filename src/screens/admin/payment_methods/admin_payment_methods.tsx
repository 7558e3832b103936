/*
 * Shows the payment channels with a type filter and lets an admin add, edit, switch, copy from and
 * remove them. One query holds the list; the chips, the counts and the cards are all worked out
 * from it at render, and only the chosen filter is kept as state. Each write passes its result to
 * a shared handler together with callbacks for reloading, patching and telling the user. The add
 * and edit form runs in a sheet, which gets its starting draft and the save rules from here.
 */
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { platform } from '../../../platform';
import { patchRead, readFailureText, useApiQuery } from '../../../query/api_query';
import { useWriteResult } from '../../../query/use_write_result';
import {
  paymentChannelWrites,
  paymentMethodPaths,
  paymentMethodsRead,
} from '../../../services/api/endpoints/catalogues';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import {
  AdminBoardHeader,
  AdminChoiceChip,
  AdminHeaderButton,
  showAdminCardSheet,
} from '../../../widgets/admin/admin_kit';
import { AdminBottomBar } from '../../../widgets/admin_shell/admin_bottom_bar';
import { useSnackBar } from '../../../widgets/toast_messenger';
import page from '../page_parts/admin_page.module.css';
import shared from '../page_parts/catalogue.module.css';
import { CatalogueGlyph } from '../page_parts/catalogue_glyphs';
import {
  askRemove,
  CatalogueEmpty,
  CatalogueLoadError,
  CatalogueLoading,
  type CatalogueSave,
  reloadOnConflict,
} from '../page_parts/catalogue_parts';
import { PullRefresh } from '../page_parts/pull_refresh';
import { ChannelCard } from './channel_card';
import { ChannelSheet } from './channel_sheet';
import {
  CHANNEL_CHIPS,
  type ChannelDraft,
  type ChannelFilter,
  channelBody,
  channelDraft,
  channelLabel,
  channelsOf,
  chipLabel,
  switchBody,
  switchedText,
  switchLabel,
  CHANNEL_TEXT as T,
  withSwitch,
} from './payment_methods_model';

/**
 * Lower case, because it is used inside sentences such as "already changed this payment channel".
 */
const NOUN = 'payment channel';

/** The provider's payment channels: where subscribers can pay, switched on and off here. */
export function AdminPaymentMethods() {
  const app = useApp();
  const nav = useNavigator();
  const snack = useSnackBar();
  const readResult = useWriteResult();
  const channels = useApiQuery(paymentMethodsRead);
  const [filter, setFilter] = useState<ChannelFilter>('all');

  const tell = (text: string) => {
    snack.showSnackBar({ content: text });
  };
  // Button handlers don't wait for their work, so a rejection is caught here and logged under the
  // given tag instead of going unhandled.
  const run = (what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  };
  // Waits for the refetch but drops its value, so the same function serves as pull, retry and
  // reload callback.
  const reload = async () => {
    await channels.refetch();
  };

  // The chips count over rows and the cards come from shown, so choosing a filter doesn't change
  // the numbers on the chips.
  const rows = channels.data ?? [];
  const shown = channelsOf(rows, filter);

  const channelSave: CatalogueSave<ChannelDraft> = {
    // Tells the user and returns false for a name of spaces only; the sheet then stops before any
    // request.
    check: (draft) => {
      if (draft.name.trim() === '') tell(T.nameRequired);
      return draft.name.trim() !== '';
    },
    // editing is the record being changed, or null for a new channel, and so decides between
    // create and an update by id.
    request: (draft) =>
      draft.editing === null
        ? paymentChannelWrites.create(channelBody(draft))
        : paymentChannelWrites.update(asText(draft.editing.id), channelBody(draft)),
    label: channelLabel,
    rules: () => ({
      reload,
      // The sheet's patch is a fresh read rather than an edit of the cached list. It is started
      // through run, so nobody waits for it and a failure is logged.
      patch: () => run('CHANNELS_RELOAD_FAILED', reload),
      onSaved: () => tell(T.saved),
      confirmConflict: (result) => reloadOnConflict(result, NOUN, reload),
      fallback: T.saveFailed,
      say: tell,
    }),
  };

  // The draft is built once, when the sheet opens; null gives the form for a new channel.
  const openSheet = (record: JsonMap | null) => {
    showAdminCardSheet(<ChannelSheet start={channelDraft(record)} save={channelSave} />).catch((e: unknown) =>
      logError('CHANNEL_SHEET_FAILED', e),
    );
  };

  // Sends only the switch, by a write that can be queued offline under a readable label, then lets
  // the result decide whether to patch, reload or report.
  const switchChannel = async (record: JsonMap, on: boolean) => {
    const id = asText(record.id);
    const result = await app.api.putOffline(
      paymentMethodPaths.one(id),
      switchBody(record, on),
      writeContextOf(app, switchLabel(record, on)),
    );
    await readResult(result, {
      reload,
      // Flips this one channel in the cached list, so the card changes even when the write is only
      // queued. The id is compared in the same text form as in the path.
      patch: () => patchRead(app, paymentMethodsRead, (list) => withSwitch(list, id, on)),
      onSaved: () => tell(switchedText(record, on)),
      conflictNoun: NOUN,
      fallback: T.updateFailed,
      say: tell,
    });
  };

  const copyNumber = async (number: string) => {
    // A false result is reported to the user, while a thrown error is only logged, by run.
    if (await platform().clipboard.copyText(number)) tell(`Copied: ${number}`);
    else tell('Could not copy the number.');
  };

  const removeChannel = async (record: JsonMap) => {
    const name = asText(record.name);
    // Nothing is sent until the question is answered with yes.
    const yes = await askRemove('Remove Channel?', 'Remove', `Deactivate and remove "${name}"?`);
    if (!yes) return;
    // Unlike the switch, this goes through plain delete, and no patch is passed below; the card
    // goes when the list is read again.
    const result = await app.api.delete(paymentMethodPaths.one(asText(record.id)));
    await readResult(result, {
      reload,
      onSaved: () => tell(`Removed "${name}".`),
      fallback: T.removeFailed,
      say: tell,
    });
  };

  let body: ReactNode;
  // Tested before the error, so Retry shows the loading view instead of the old failure text.
  if (channels.isFetching) {
    body = <CatalogueLoading />;
  } else if (channels.isError) {
    body = (
      <CatalogueLoadError
        text={readFailureText(channels.error, T.loadFailed)}
        onRetry={() => run('CHANNELS_LOAD_FAILED', reload)}
      />
    );
  } else {
    body = (
      <PullRefresh onRefresh={reload}>
        <div className={shared.chips}>
          {CHANNEL_CHIPS.map((chip) => (
            <AdminChoiceChip
              key={chip.filter}
              label={chipLabel(rows, chip)}
              selected={filter === chip.filter}
              onTap={() => setFilter(chip.filter)}
            />
          ))}
        </div>
        <div className={shared.list}>
          {shown.length === 0 ? (
            <CatalogueEmpty text={T.empty} />
          ) : (
            shown.map((record, i) => (
              <ChannelCard
                // biome-ignore lint/suspicious/noArrayIndexKey: channels in the order sent; ids may be missing
                key={`${asText(record.id)}:${i}`}
                record={record}
                onSwitch={(on) => run('CHANNEL_SWITCH_FAILED', () => switchChannel(record, on))}
                onCopy={(number) => run('CHANNEL_COPY_FAILED', () => copyNumber(number))}
                onEdit={() => openSheet(record)}
                onRemove={() => run('CHANNEL_REMOVE_FAILED', () => removeChannel(record))}
              />
            ))
          )}
        </div>
      </PullRefresh>
    );
  }

  return (
    <div className={page.screen}>
      <AdminBoardHeader
        title="Payment Channels"
        subtitle="Where subscribers can pay you"
        showBack={nav.canPop()}
        actions={[
          <span key="add" className={shared.reach}>
            <AdminHeaderButton
              label="Add"
              icon={<CatalogueGlyph name="add" size={17} />}
              onPressed={() => openSheet(null)}
            />
          </span>,
        ]}
      />
      <div className={page.content}>{body}</div>
      <AdminBottomBar activeKey="" />
    </div>
  );
}
