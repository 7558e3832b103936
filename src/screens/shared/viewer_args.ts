import type { AppNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { asMap, asText } from '../../utils/json';

/**
 * What a viewer page is opened with: the file's absolute address, the page
 * title, and whether the file is fetched with the app's own headers (the
 * signed-in token among them). The headers themselves are read when the file
 * is fetched, so no token travels with the page.
 */
export type ViewerArgs = { url: string; title: string; withAppHeaders?: boolean; localPath?: string };

/** The viewers take their file from the opening screen, not from the location. */
export function viewerArgs(extra: unknown): ViewerArgs {
  const map = asMap(extra);
  const localPath = asText(map.localPath ?? '');
  return {
    url: asText(map.url),
    title: asText(map.title),
    withAppHeaders: map.withAppHeaders === true,
    ...(localPath !== '' ? { localPath } : {}),
  };
}

export function openImageViewer(
  nav: AppNavigator,
  url: string,
  title: string,
  { withAppHeaders = false }: { withAppHeaders?: boolean } = {},
): Promise<unknown> {
  return nav.push(routes.imageViewer(), { url, title, withAppHeaders } satisfies ViewerArgs);
}

/** A picture made on this phone (a bill picture), shown from its file. */
export function openLocalImageViewer(nav: AppNavigator, localPath: string, title: string): Promise<unknown> {
  return nav.push(routes.imageViewer(), { url: '', title, localPath } satisfies ViewerArgs);
}

export function openPdfViewer(nav: AppNavigator, url: string, title: string): Promise<unknown> {
  return nav.push(routes.pdfViewer(), { url, title } satisfies ViewerArgs);
}
