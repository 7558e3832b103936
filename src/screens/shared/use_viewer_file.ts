import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { useScreenPress, useShown } from '../../query/use_screen_press';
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

/** Fetches a viewer's file when the page opens (and on Retry) and saves copies to the documents folder. */
export function useViewerFile({
  url,
  localPath,
  fileName,
  loadError,
  keepTemporaryCopy,
  client,
  appHeaders,
}: ViewerFileOptions): ViewerFile {
  const shown = useShown();
  const snack = useSnackBar();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [temporaryPath, setTemporaryPath] = useState<string | null>(null);
  const saving = useScreenPress('VIEWER_SAVE_FAILED');
  const loads = useRef(0);

  const load = useCallback(() => {
    const ticket = ++loads.current;
    setLoading(true);
    setError(null);
    void (async () => {
      try {
        const got =
          localPath !== undefined
            ? await platform().fileSystem.readBytes(localPath)
            : await fetchLinkedFile(url, { client, appHeaders: appHeaders ?? null });
        const path = keepTemporaryCopy ? await writeInto('temporary', fileName, got) : null;
        if (!shown() || ticket !== loads.current) return;
        setBytes(got);
        setTemporaryPath(path);
        setLoading(false);
      } catch (e) {
        logError('VIEWER_LOAD_FAILED', e);
        if (!shown() || ticket !== loads.current) return;
        setError(loadError);
        setLoading(false);
      }
    })();
  }, [url, localPath, client, appHeaders, keepTemporaryCopy, fileName, loadError, shown]);

  useEffect(() => {
    load();
  }, [load]);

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
      if (shown()) setError(text);
    },
    [shown],
  );

  return { loading, error, bytes, temporaryPath, saving: saving.busy, load, download, fail };
}
