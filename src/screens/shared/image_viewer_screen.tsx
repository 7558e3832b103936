import { useMemo } from 'react';
import { useApp } from '../../app_state_context';
import type { HttpClient } from '../../services/api/api_client';
import { useBytesUrl } from './bytes_url';
import { useViewerFile } from './use_viewer_file';
import { ViewedFileFrame } from './viewed_file_frame';
import { safeFileName } from './viewer_files';
import { ZoomPan } from './zoom_pan';

export const IMAGE_LOAD_ERROR = 'Could not load this image. Check your connection and try again.';

/** The viewer as a page of the app: with `withAppHeaders` the picture is fetched with the app's headers. */
export function AppImageViewerScreen({
  withAppHeaders = false,
  ...rest
}: {
  url: string;
  title: string;
  /** Fetch with the app's headers (the bearer token when signed in), when the picture is on the backend's origin. */
  withAppHeaders?: boolean;
  /** A picture file of this phone's own, shown instead of the address. */
  localPath?: string;
}) {
  const app = useApp();
  const appHeaders = useMemo(() => (withAppHeaders ? () => app.api.authHeaders() : undefined), [withAppHeaders, app]);
  return <ImageViewerScreen {...rest} appHeaders={appHeaders} />;
}

/** A picture at an address, full screen, zoomable between 0.5× and 5×, with "Download". */
export function ImageViewerScreen({
  url,
  title,
  client,
  appHeaders,
  localPath,
}: {
  url: string;
  title: string;
  client?: HttpClient;
  appHeaders?: () => Record<string, string>;
  localPath?: string;
}) {
  const file = useViewerFile({
    url,
    localPath,
    fileName: safeFileName(title, 'image', localPath?.endsWith('.png') ? '.png' : '.jpg'),
    loadError: IMAGE_LOAD_ERROR,
    keepTemporaryCopy: false,
    client,
    appHeaders,
  });
  const src = useBytesUrl(file.bytes, 'image/*');
  return (
    <ViewedFileFrame
      title={title}
      file={file}
      view={
        src ? (
          <ZoomPan min={0.5} max={5}>
            <img
              src={src}
              alt={title}
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'contain', userSelect: 'none' }}
              onError={() => file.fail(IMAGE_LOAD_ERROR)}
            />
          </ZoomPan>
        ) : null
      }
    />
  );
}
