import type { ReactNode } from 'react';
import type { ViewerFile } from './use_viewer_file';
import { ViewerFrame } from './viewer_frame';

type ViewedFileFrameProps = { title: string; file: ViewerFile; view: ReactNode };

/** A fetched file's page: a spinner while it loads, its error with Retry, else `view`; "Download" once it is shown. */
export function ViewedFileFrame({ title, file, view }: ViewedFileFrameProps) {
  const shown = !file.loading && file.error === null && file.bytes !== null;
  return (
    <ViewerFrame
      title={title}
      body={
        file.loading
          ? { kind: 'loading' }
          : file.error !== null
            ? { kind: 'error', text: file.error }
            : { kind: 'shown', view }
      }
      canDownload={shown && !file.saving}
      saving={file.saving}
      onDownload={file.download}
      onRetry={file.load}
    />
  );
}
