import type { AppNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { asMap, asText } from '../../utils/json';

/** What a viewer page is opened with: the file's absolute address and the page title. */
export type ViewerArgs = { url: string; title: string };

/** The viewers take their file from the opening screen, not from the location. */
export function viewerArgs(extra: unknown): ViewerArgs {
  const map = asMap(extra);
  return { url: asText(map.url), title: asText(map.title) };
}

export function openImageViewer(nav: AppNavigator, url: string, title: string): Promise<unknown> {
  return nav.push(routes.imageViewer(), { url, title } satisfies ViewerArgs);
}

export function openPdfViewer(nav: AppNavigator, url: string, title: string): Promise<unknown> {
  return nav.push(routes.pdfViewer(), { url, title } satisfies ViewerArgs);
}
