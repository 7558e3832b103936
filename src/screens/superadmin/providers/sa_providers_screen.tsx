/*
 * Shows the provider accounts as cards that can be narrowed by a status chip and a search text,
 * and opens the editor for one of them. The whole list is read once and kept by the query; filter
 * and search are local state, applied on each render without another request. They therefore
 * survive a reload, which replaces only the data. The refresh button, the pull gesture and the
 * error panel's retry share one refetch, while closing the editor reloads through the cache.
 */
import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useSessionApp } from '../../../query/api_query';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { PullRefresh } from '../../admin/page_parts/pull_refresh';
import { SaChip, SaEmpty, SaErrorPanel } from '../kit/sa_blocks';
import { saCount } from '../kit/sa_format';
import { SaGlyph } from '../kit/sa_glyphs';
import { SaTextField, saInput } from '../kit/sa_input';
import { SaBarAction, SaScaffold } from '../kit/sa_scaffold';
import { saStatusStyle } from '../kit/sa_status_style';
import { reloadSaRead, saFailureText, useSaQuery } from '../sa_query';
import {
  filterCount,
  providerStatus,
  providerSubtitle,
  providerTitle,
  SA_STATUS_FILTERS,
  type SaStatusFilter,
  visibleProviders,
} from './sa_providers_model';
import styles from './sa_providers_screen.module.css';

/** Every provider account, narrowed on the phone by status and a search text. */
export function SaProvidersScreen() {
  const nav = useNavigator();
  const app = useSessionApp();
  const [filter, setFilter] = useState<SaStatusFilter>('all');
  // Kept as typed; visibleProviders does the trimming and lower-casing, so the field never changes
  // under the operator's hands.
  const [search, setSearch] = useState('');
  const query = useSaQuery(
    'providers',
    () => SuperadminApi.providers(),
    (r) => r.items,
  );
  // An empty list stands in until the first answer, so the chips count zero and the branches below
  // test the length instead of null.
  const providers = query.data ?? [];
  // True during reloads as well as the first load, which is why it disables the refresh button but
  // does not by itself hide the list.
  const loading = query.isFetching;
  // Returns a promise so that PullRefresh can tell when the reload has ended.
  const reload = async () => {
    await query.refetch();
  };
  // For the button and the retry, which do not wait for the result, so a rejection has to be
  // caught here.
  const reloadNow = () => {
    reload().catch((e: unknown) => logError('SA_PROVIDERS_LOAD_FAILED', e));
  };
  // Back from the editor the list is read again, only while it is shown (a list no screen shows stays unread).
  const open = (provider: JsonMap) => {
    // The promise from push settles when the editor is left, so the reload comes after any edit
    // made there. The one catch covers both the navigation and the reload.
    nav
      .push(routes.saProvider({ id: asText(provider.id) }))
      .then(() => reloadSaRead(app, 'providers'))
      .catch((e: unknown) => logError('SA_PROVIDER_OPEN_FAILED', e));
  };

  const visible = visibleProviders(providers, filter, search);
  let list: ReactNode;
  // Tests the full list, not the narrowed one: a filter that matches nothing is not mistaken for a
  // load in progress, and a reload keeps the cards visible.
  if (loading && providers.length === 0) {
    list = (
      <div className={styles.centre}>
        <Spinner size={36} color="var(--sa-accent)" label="Loading providers" />
      </div>
    );
  } else if (query.isError && providers.length === 0) {
    // Reached only with nothing to show. When a reload fails over a held list, the cards stay and
    // no error appears.
    list = <SaErrorPanel message={saFailureText(query.error)} onRetry={reloadNow} />;
  } else if (visible.length > 0) {
    list = (
      <ul className={styles.cards}>
        {visible.map((p, i) => (
          // Ids come from the server and could repeat; the order is the reply's.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          <li key={`${asText(p.id)}-${i}`}>
            <ProviderCard provider={p} onOpen={() => open(p)} />
          </li>
        ))}
      </ul>
    );
  } else {
    // Covers two cases, a filter or search that leaves nothing and a server that holds no
    // providers.
    list = <SaEmpty text="No providers match this filter." icon="buildings" />;
  }

  return (
    <SaScaffold
      screen="SaProvidersScreen"
      title="Providers"
      caption="All ISPs on zentrova"
      selectedTab="providers"
      actions={<SaBarAction label="Refresh" icon="refresh" disabled={loading} onClick={reloadNow} />}
    >
      <div className={styles.controls}>
        <SaTextField
          decoration={saInput('Search business, owner, email', {
            suffix: <SaGlyph name="search" size={20} color="var(--sa-muted)" />,
          })}
          type="search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <fieldset className={styles.chips} aria-label="Account status">
          {SA_STATUS_FILTERS.map(({ filter: f, label }) => (
            <button
              key={f}
              type="button"
              className={f === filter ? `${styles.filter} ${styles.filterSelected}` : styles.filter}
              aria-pressed={f === filter}
              onClick={() => setFilter(f)}
            >
              {`${label} · ${filterCount(providers, f)}`}
            </button>
          ))}
        </fieldset>
      </div>
      <PullRefresh onRefresh={reload} className={styles.scroller}>
        <div className={styles.listArea}>{list}</div>
      </PullRefresh>
    </SaScaffold>
  );
}

/**
 * The whole card is one button, so its content is built from spans, as a button may not contain
 * block elements.
 */
function ProviderCard({ provider, onOpen }: { provider: JsonMap; onOpen: () => void }) {
  // The raw status text goes in, empty when missing; the style supplies the chip's label along
  // with its colours.
  const status = saStatusStyle(providerStatus(provider));
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.titleRow}>
        <span className={styles.cardTitle}>{providerTitle(provider)}</span>
        <SaChip text={status.label} textColour={status.text} background={status.background} />
      </span>
      <span className={styles.subtitle}>{providerSubtitle(provider)}</span>
      <span className={styles.facts}>
        <Fact label="Subscribers" value={saCount(provider.subscribersUsed)} />
        <Fact label="Staff" value={saCount(provider.staffCount)} />
      </span>
    </button>
  );
}

/**
 * The two blanks are written as a string because JSX drops the line breaks and indentation around
 * it, which would leave label and value touching.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.fact}>
      {label}
      {'  '}
      <b className={styles.factValue}>{value}</b>
    </span>
  );
}
