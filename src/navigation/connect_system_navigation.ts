import type { Unsubscribe } from '../platform/connectivity/connectivity';
import type { SystemNavigation } from '../platform/system_navigation/system_navigation';
import type { OverlayBack } from './overlay_back';
import type { PageStack } from './page_stack';

/**
 * Joins the phone's navigation to the page stack: it always knows the top
 * location and whether back has something to do (an overlay to close or a
 * page to pop); a back press closes the newest overlay, else pops a page; a
 * location opened from outside goes to `openLink`.
 */
export function connectSystemNavigation(
  system: SystemNavigation,
  stack: PageStack,
  overlays: OverlayBack,
  openLink: (location: string) => void,
): Unsubscribe {
  const show = () => system.show(stack.location, stack.canPop() || !overlays.isEmpty);
  const offBack = system.onBack(() => {
    if (!overlays.back()) stack.pop();
  });
  const offLink = system.onLinkOpened(openLink);
  stack.addListener(show);
  overlays.addListener(show);
  show();
  return () => {
    offBack();
    offLink();
    stack.removeListener(show);
    overlays.removeListener(show);
  };
}
