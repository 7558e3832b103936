import logoUrl from '../../assets/images/logo.png?url';
import markUrl from '../../assets/images/logo_mark.png?url';
import type { BillAssetPath } from './bill_assets';

/** The addresses the app's build serves the assets at. */
export const BUILT_ASSET_URLS: Record<BillAssetPath, string> = {
  'assets/images/logo.png': logoUrl,
  'assets/images/logo_mark.png': markUrl,
};
