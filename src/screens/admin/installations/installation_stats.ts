import { useQuery } from '@tanstack/react-query';
import type { AppState } from '../../../app_state';
import type { InstallationRequest } from '../../../domain/installation';
import { readAnswer, sessionKey, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { installationReads } from '../../../services/api/endpoints/installations';
import { type InstallationStats, installationStats } from './installations_model';

/** Every request, page after page, whatever the board's search; a failed page fails the figures. */
export async function readAllInstallations(app: AppState): Promise<InstallationRequest[]> {
  const first = await readAnswer(app, installationReads.statsPage(1));
  const rows = [...first.rows];
  for (let page = 2; page <= first.lastPage; page++) {
    rows.push(...(await readAnswer(app, installationReads.statsPage(page))).rows);
  }
  return rows;
}

/** The strip's figures over all requests; a failed read keeps the last ones (none at first). */
export function useInstallationStats() {
  const app = useSessionApp();
  return useQuery<InstallationStats>(
    {
      queryKey: sessionKey(app, 'installation-stats'),
      queryFn: async () => installationStats(await readAllInstallations(app)),
    },
    queryClientOf(app),
  );
}
