// Standalone page for the self-update's pieces: one scene per ?scene=, and a
// check of the browser's file system facility in the origin-private file system.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import '../../src/theme/theme.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WebFileSystem } from '../../src/platform/file_system/web_file_system';
import { AppUpdateService } from '../../src/services/update/app_update_service';
import { UpdateStatus } from '../../src/services/update/update_status';
import { RootDialogHost, showRootDialog } from '../../src/widgets/dialog_host';
import {
  InstallPermissionDialog,
  InstallPromptDialog,
  UpdateCompleteDialog,
  UpdateIncompleteDialog,
} from '../../src/widgets/update_dialogs';
import { UpdateBannerStrip, UpdateMenuFooterBox } from '../../src/widgets/update_status_strip';

/**
 * Without `?scene=` the download scene is shown. A name that no branch knows leaves the update
 * status alone and opens no dialog.
 */
const scene = new URLSearchParams(location.search).get('scene') ?? 'downloading';
const NOTES =
  'Faster bill sharing.\nOffline payments sync sooner.\nNew: zone map filters.\nFixed: receipt totals.\nImproved: search.\nImproved: start-up.\nMore fixes you will not notice.';

/**
 * Puts the update service's shared notifier, or the root dialog, into the state of the chosen
 * scene. The banner and menu footer are given no status as props by this page.
 */
function setScene(): void {
  const s = AppUpdateService.statusNotifier;
  if (scene === 'downloading') s.value = new UpdateStatus({ isDownloading: true, downloadProgress: 0.379 });
  // The prompt scene sets the ready status too, so its dialog opens over a page whose update is
  // ready to install.
  if (scene === 'ready' || scene === 'prompt') {
    s.value = new UpdateStatus({ readyToInstall: true, targetVersionName: '1.5.7', targetVersionCode: 57 });
  }
  // Given to the completion dialog as its close handler, which leaves that dialog open; the other
  // dialogs get the real `close`.
  const never = () => undefined;
  if (scene === 'prompt') {
    void showRootDialog((close) => <InstallPromptDialog versionName="1.5.7" releaseNotes={NOTES} onAnswer={close} />);
  }
  if (scene === 'permission') void showRootDialog((close) => <InstallPermissionDialog onAnswer={close} />);
  if (scene === 'incomplete') {
    void showRootDialog((close) => <UpdateIncompleteDialog versionName="1.5.7" onAnswer={close} />);
  }
  if (scene === 'complete') void showRootDialog(() => <UpdateCompleteDialog versionName="1.5.7" onClose={never} />);
}

/** Write, append, stream, rename, size and delete a file the way a download does. */
async function fileSystemCheck(): Promise<Record<string, unknown>> {
  const fs = new WebFileSystem();
  const dir = await fs.temporaryDir();
  const part = `${dir}/check.apk.part`;
  const file = `${dir}/check.apk`;
  // Clears what an interrupted earlier run may have left, so the existence answers below speak of
  // this run. On a first run neither file exists, so the check counts on `delete` accepting a
  // missing path.
  await fs.delete(part);
  await fs.delete(file);
  await fs.writeBytes(part, new Uint8Array([1, 2, 3]));
  await fs.appendBytes(part, new Uint8Array([4, 5]));
  const writer = await fs.openWriter(part, 'append');
  // The file now holds 3 + 2 + 300,000 = 300,005 bytes, the figure expected for `sizeBefore`,
  // `streamed` and `sizeAfter`.
  await writer.write(new Uint8Array(300_000).fill(9));
  await writer.close();
  const sizeBefore = await fs.size(part);
  let streamed = 0;
  let pieces = 0;
  // Pieces of at most 100,000 bytes mean at least four for this file: three full ones and a last
  // one of 5 bytes.
  for await (const chunk of fs.readChunks(part, 100_000)) {
    streamed += chunk.length;
    pieces++;
  }
  // The first six bytes should read 1, 2, 3, 4, 5, 9, which shows that both appends went to the
  // end and kept the order.
  const head = Array.from((await fs.readBytes(part)).subarray(0, 6));
  await fs.rename(part, file);
  // Gathered after the rename and before the delete, since the size and modification time need the
  // file to be there.
  const result = {
    sizeBefore,
    streamed,
    pieces,
    head,
    partGone: !(await fs.exists(part)),
    fileThere: await fs.exists(file),
    sizeAfter: await fs.size(file),
    modifiedRecently: Math.abs(Date.now() - (await fs.modifiedAt(file))) < 60_000,
  };
  await fs.delete(file);
  // Asking the size of the deleted file has to reject; the two handlers turn a rejection into true
  // and an answer into false.
  return {
    ...result,
    deleted: !(await fs.exists(file)),
    missingSizeFails: await fs.size(file).then(
      () => false,
      () => true,
    ),
  };
}

function Gallery() {
  const [fsResult, setFsResult] = useState<string>('');
  // React runs the effects of children first, so the dialog host below is already mounted when a
  // scene asks for its dialog.
  useEffect(() => {
    setScene();
    // The outcome goes to the page as text, JSON on success or a line starting with `error:`, and
    // the `fs-result` element stays empty until then.
    if (scene === 'fs') {
      fileSystemCheck().then(
        (r) => setFsResult(JSON.stringify(r)),
        (e: unknown) => setFsResult(`error: ${String(e)}`),
      );
    }
  }, []);
  return (
    <div style={{ position: 'relative', minHeight: '100vh', background: '#EEF2F6', fontFamily: 'var(--font-family)' }}>
      <div style={{ padding: '96px 16px 16px', color: '#0F172A' }}>
        <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>Dashboard</h1>
        <p style={{ color: '#475569', margin: 0 }}>A page under the banner.</p>
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 24, display: 'grid', gap: 8 }}>
        <UpdateMenuFooterBox version="v1.0.0" />
      </div>
      <UpdateBannerStrip />
      <pre data-testid="fs-result">{fsResult}</pre>
      <RootDialogHost />
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
