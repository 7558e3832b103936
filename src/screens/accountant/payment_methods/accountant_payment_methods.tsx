/*
 * Shows the payment channels as a read-only list, with counts above and a help box below. One read
 * feeds everything: its rows are turned into channels, the channels are counted for the header,
 * and `PagedList` draws a card for each and handles the loading, empty and failed states.
 * `payment_channels_model` decides the type label, the icon and which account lines appear, so the
 * components here only lay them out. The one action is copying an account number, which ends in a
 * toast or a log line.
 */
import { useMemo } from 'react';
import { type PaymentChannel, readPaymentChannel } from '../../../domain/payment_channel';
import { platform } from '../../../platform';
import { useApiQuery } from '../../../query/api_query';
import { paymentMethodsRead } from '../../../services/api/endpoints/catalogues';
import { logError, logLine } from '../../../utils/log';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { AccountantGlyph, type AccountantGlyphName } from '../accountant_glyphs';
import { AccountantShell } from '../accountant_shell';
import styles from './accountant_payment_methods.module.css';
import { channelCounts, channelType, detailLines } from './payment_channels_model';

/** The provider's payment channels, read-only: the counts and each channel's account, its number to copy. */
export function AccountantPaymentMethods() {
  const list = useApiQuery(paymentMethodsRead);
  // Stays undefined until the read has data, which is how the header, the footer and the list tell
  // "not loaded" from an empty list. An empty list still gets its header, with both counts 0.
  const channels = useMemo(() => list.data?.map(readPaymentChannel), [list.data]);
  // The `[]` only keeps the count from failing before the data is there; those zeros are not seen,
  // because the header waits for `channels`.
  const counts = channelCounts(channels ?? []);

  // A failed read takes the page: no counts of an earlier answer above its reason.
  const header = channels && !list.isError && (
    <div className={frame.compactHead}>
      <h1 className={frame.title}>Payment Channels</h1>
      <p className={frame.subtitle}>Where subscribers can pay you. View only.</p>
      <div className={styles.banner}>
        <AccountantGlyph name="shield" size={20} color="var(--admin-accent)" />
        <span className={styles.bannerText}>
          Read-Only View — account write permissions are restricted to Administrators.
        </span>
        <AccountantGlyph name="lock" size={18} color="var(--admin-muted)" />
      </div>
      <div className={styles.kpis}>
        <CountCard icon="tiles" count={counts.configured} label="Configured" suffix="Channels" />
        <CountCard icon="checkCircle" count={counts.active} label="Active Inbound" suffix="Routes" />
      </div>
    </div>
  );
  const help = (
    <div className={styles.help}>
      <AccountantGlyph name="help" size={22} color="var(--admin-muted)" />
      <span>
        <span className={styles.helpTitle}>Need adjustments or new channels?</span>
        <span className={styles.helpText}>
          Account changes and new payment channels require ISP Administrator access.
        </span>
      </span>
    </div>
  );

  // The footer follows the same condition as the header, so a failed read leaves neither around
  // the error. A row is keyed by its id; a channel without one falls back on its position, so the
  // third row becomes `row-2`.
  return (
    <AccountantShell active="dashboard">
      <div className={frame.page} data-screen="AccountantPaymentMethods">
        <PagedList
          className={frame.list}
          listClassName={frame.cards}
          query={list}
          rows={channels}
          rowKey={(c, i) => String(c.id ?? `row-${i}`)}
          header={header}
          footer={channels && !list.isError ? help : undefined}
          label="Payment channels"
          loadingLabel="Loading payment methods"
          errorText="Could not load payment methods."
          emptyText="No payment methods configured yet."
          logTag="ACCOUNTANT_PAYMENT_METHODS_LOAD_FAILED"
          renderRow={(c) => <ChannelCard channel={c} />}
        />
      </div>
    </AccountantShell>
  );
}

/**
 * Label and suffix share one span and read as one phrase, "Active Inbound Routes"; the tests find
 * the count as the sibling just before that span.
 */
function CountCard(props: { icon: AccountantGlyphName; count: number; label: string; suffix: string }) {
  return (
    <div className={styles.kpi}>
      <span className={styles.kpiIcon} aria-hidden="true">
        <AccountantGlyph name={props.icon} size={20} />
      </span>
      <span className={styles.kpiCount}>{props.count}</span>
      <span className={styles.kpiLabel}>
        {props.label} {props.suffix}
      </span>
    </div>
  );
}

/**
 * The toast waits for the clipboard's answer, so "Copied." appears only when the text was taken. A
 * refusal is logged without telling the user, and a rejected promise is left for the caller to
 * catch.
 */
async function copyNumber(number: string): Promise<void> {
  if (await platform().clipboard.copyText(number)) AppToast.success('Copied.');
  else logLine('ACCOUNT_NUMBER_COPY_REFUSED', 'the clipboard did not take the text');
}

/**
 * An unnamed channel takes its type's label as the accessible name, for example "Other", while the
 * visible name stays blank. The details list is left out when `detailLines` gives nothing, since
 * an empty box would otherwise be drawn.
 */
function ChannelCard({ channel }: { channel: PaymentChannel }) {
  const type = channelType(channel.type);
  const lines = detailLines(channel);
  return (
    <article className={styles.card} aria-label={channel.name || type.label} data-testid="channel-card">
      <div className={styles.cardTop}>
        <span className={styles.typeIcon} aria-hidden="true">
          <AccountantGlyph name={type.icon} size={20} />
        </span>
        <span className={frame.textColumn}>
          <span className={styles.name}>{channel.name}</span>
          <span className={styles.typeLabel}>{type.label}</span>
        </span>
        <span className={channel.markedActive ? styles.active : styles.inactive}>
          {channel.markedActive ? 'Active' : 'Inactive'}
        </span>
      </div>
      {lines.length > 0 && (
        <dl className={styles.details}>
          {lines.map((line) => (
            <div key={line.label} className={styles.detailRow}>
              <dt>{line.label}</dt>
              <dd>
                {line.value}
                {line.copy && (
                  <button
                    type="button"
                    className={styles.copy}
                    aria-label={`Copy ${line.value}`}
                    onClick={() => {
                      // The click handler does not wait for the promise, so a rejection has to be
                      // caught here or it would go unhandled. Its log tag differs from the one for
                      // a refusal, which keeps the two cases apart.
                      copyNumber(line.value).catch((e: unknown) => logError('ACCOUNT_NUMBER_COPY_FAILED', e));
                    }}
                  >
                    <AccountantGlyph name="copy" size={16} />
                  </button>
                )}
              </dd>
            </div>
          ))}
        </dl>
      )}
      {channel.instructions !== '' && (
        <p className={styles.instructions}>
          <AccountantGlyph name="info" size={14} /> {channel.instructions}
        </p>
      )}
    </article>
  );
}
