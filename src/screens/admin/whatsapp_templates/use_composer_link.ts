import { useQuery } from '@tanstack/react-query';
import { sessionKey, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { SubscriberDues } from '../../../services/messaging/subscriber_dues';
import { logError } from '../../../utils/log';

export type ComposerLink = {
  /** The latest bill's link and the dues are being fetched: neither is known meanwhile. */
  loading: boolean;
  link: string | null;
  dues: SubscriberDues | null;
  refresh: () => void;
};

/**
 * The latest bill link, then the dues, of the chosen subscriber, read
 * again each time the composer is shown or a subscriber is chosen. Each
 * subscriber is its own key: an answer for one chosen earlier never fills
 * the fields of the one chosen now.
 */
export function useComposerLink(subscriberId: number | null): ComposerLink {
  const app = useSessionApp();
  const query = useQuery(
    {
      queryKey: sessionKey(app, 'composer-link', String(subscriberId)),
      queryFn: async () => {
        const link = await ContactActions.latestInvoicePdfLink(app.api, subscriberId);
        const dues = await SubscriberDues.fetch(app.api, subscriberId);
        return { link, dues };
      },
      enabled: subscriberId !== null,
      staleTime: 0,
      refetchOnMount: 'always',
    },
    queryClientOf(app),
  );
  const loading = subscriberId !== null && query.isFetching;
  return {
    loading,
    link: loading ? null : (query.data?.link ?? null),
    dues: loading ? null : (query.data?.dues ?? null),
    refresh: () => {
      query.refetch().catch((e: unknown) => logError('COMPOSER_LINK_READ_FAILED', e));
    },
  };
}
