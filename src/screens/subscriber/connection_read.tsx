import { type ReactElement, useState } from 'react';
import { useApp } from '../../app_state_context';
import { readFailureText } from '../../query/api_query';
import { Spinner } from '../../theme/spinner';
import { logError } from '../../utils/log';
import { ListErrorView } from '../../widgets/paged_list/paged_list';
import styles from './connection_read.module.css';

export const NO_CONNECTION_TEXT = 'No connection found on this account.';

/** What the portal's per-connection pages need of their one read. */
export interface ConnectionQuery<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  dataUpdatedAt: number;
  refetch: () => Promise<unknown>;
}

/**
 * A page index that goes back to the first page on every answer (a switch, a
 * pull, a retry), without an effect: the index is tied to the answer it was
 * turned on.
 */
export function useFirstPageOnEachAnswer(answeredAt: number): [number, (n: number) => void] {
  const [paging, setPaging] = useState({ answeredAt: 0, index: 0 });
  const index = paging.answeredAt === answeredAt ? paging.index : 0;
  return [index, (n: number) => setPaging({ answeredAt, index: n })];
}

/** Reads the query again; a failure is logged under the page's own key. */
export function reloadLogged(query: ConnectionQuery<unknown>, logKey: string): () => Promise<void> {
  return async () => {
    await query.refetch().catch((e: unknown) => logError(logKey, e));
  };
}

/** The login has no active connection: Retry reads the login's connections again. */
export function NoConnectionView() {
  const app = useApp();
  return (
    <ListErrorView
      text={NO_CONNECTION_TEXT}
      onRetry={() =>
        void app.refreshSubscriberContext().catch((e: unknown) => logError('SUBSCRIBER_CONTEXT_FAILED', e))
      }
    />
  );
}

/**
 * What a per-connection page shows before its data: no connection, loading or
 * the failure with Retry; null once the data is there.
 */
export function ConnectionReadState<T>(props: {
  connectionId: number | null;
  query: ConnectionQuery<T>;
  loadingLabel: string;
  failedText: string;
  reload: () => Promise<void>;
}): ReactElement | null {
  const { connectionId, query } = props;
  if (connectionId === null) return <NoConnectionView />;
  if (query.isFetching) {
    return (
      <div className={styles.centre}>
        <Spinner size={32} label={props.loadingLabel} />
      </div>
    );
  }
  if (query.isError || query.data === undefined) {
    return <ListErrorView text={readFailureText(query.error, props.failedText)} onRetry={() => void props.reload()} />;
  }
  return null;
}
