import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { platform } from '../../platform';
import { sessionKey, useSessionApp } from '../../query/api_query';
import { queryClientOf } from '../../query/query_client';
import { useScreenPress } from '../../query/use_screen_press';
import type { HttpClient } from '../../services/api/api_client';
import { fetchLinkedFile } from '../../services/api/linked_file';
import { logError } from '../../utils/log';
import { useSnackBar } from '../../widgets/toast_messenger';
import { SAVE_FAILED_DURATION_MS, SAVE_FAILED_MESSAGE, savedMessage, writeInto } from './viewer_files';

type ViewerFileOptions = {
  url: string;
  /** A file of this phone's own, read instead of fetching the address. */
  localPath?: string;
  /** The safe file name the copies are written under. */
  fileName: string;
  loadError: string;
  /** The PDF keeps a temporary copy; a failure to write it is a load failure. */
  keepTemporaryCopy: boolean;
  client?: HttpClient;
  /** The app's headers, sent only when the file is on the backend's origin. */
  appHeaders?: () => Record<string, string>;
};

export type ViewerFile = {
  loading: boolean;
  error: string | null;
  bytes: Uint8Array | null;
  temporaryPath: string | null;
  saving: boolean;
  load: () => void;
  download: () => void;
  fail: (text: string) => void;
};

type LoadedFile = { bytes: Uint8Array; temporaryPath: string | null } | { failed: true };

/**
 * Fetches a viewer's file when the page opens (and on Retry) and saves copies
 * to the documents folder. The load is a query of the page's file: a Retry
 * while one is on its way replaces it, and an answer after the page has
 * closed is given to nobody.
 */
export function useViewerFile({
  url,
  localPath,
  fileName,
  loadError,
  keepTemporaryCopy,
  client,
  appHeaders,
}: ViewerFileOptions): ViewerFile {
  const app = useSessionApp();
  const snack = useSnackBar();
  const saving = useScreenPress('VIEWER_SAVE_FAILED');
  // What the page's view found wrong with the file it was given; a file loaded afresh has none.
  const [viewFailure, setViewFailure] = useState<{ of: LoadedFile; text: string } | null>(null);
  const file = useQuery(
    {
      queryKey: sessionKey(app, 'viewer file', localPath ?? url, fileName, keepTemporaryCopy ? 'kept' : 'not kept'),
      queryFn: async (): Promise<LoadedFile> => {
        try {
          const got =
            localPath !== undefined
              ? await platform().fileSystem.readBytes(localPath)
              : await fetchLinkedFile(url, { client, appHeaders: appHeaders ?? null });
          const temporaryPath = keepTemporaryCopy ? await writeInto('temporary', fileName, got) : null;
          return { bytes: got, temporaryPath };
        } catch (e) {
          logError('VIEWER_LOAD_FAILED', e);
          return { failed: true };
        }
      },
      // A file can be large: it is held only while its page shows it, and read again only on Retry.
      gcTime: 0,
      staleTime: Number.POSITIVE_INFINITY,
      structuralSharing: false,
    },
    queryClientOf(app),
  );
  const loaded = !file.isFetching && file.data !== undefined && !('failed' in file.data) ? file.data : null;
  const loading = file.isFetching || file.data === undefined;
  const error = loading ? null : loaded === null ? loadError : viewFailure?.of === loaded ? viewFailure.text : null;
  const bytes = loaded?.bytes ?? null;

  const { refetch } = file;
  const load = useCallback(() => {
    refetch().catch((e: unknown) => logError('VIEWER_LOAD_FAILED', e));
  }, [refetch]);

  const { run } = saving;
  const download = useCallback(() => {
    if (!bytes) return;
    void run(async (screen) => {
      let message: string;
      let failed = false;
      try {
        message = savedMessage(await writeInto('documents', fileName, bytes));
      } catch (e) {
        logError('VIEWER_SAVE_FAILED', e);
        message = SAVE_FAILED_MESSAGE;
        failed = true;
      }
      if (!screen.isShown()) return;
      snack.showSnackBar(
        failed
          ? { content: message, durationMs: SAVE_FAILED_DURATION_MS, backgroundColor: '#d32f2f' }
          : { content: message },
      );
    });
  }, [bytes, fileName, run, snack]);

  const fail = useCallback(
    (text: string) => {
      if (loaded === null) return;
      setViewFailure((now) => (now?.of === loaded && now.text === text ? now : { of: loaded, text }));
    },
    [loaded],
  );

  return {
    loading,
    error,
    bytes,
    temporaryPath: loaded?.temporaryPath ?? null,
    saving: saving.busy,
    load,
    download,
    fail,
  };
}
