import logoUrl from '../../assets/images/logo.png?url';
import markUrl from '../../assets/images/logo_mark.png?url';

/** The pictures of the app's own that bills print, by their asset path. */
export const BILL_ASSET_PATHS = {
  logo: 'assets/images/logo.png',
  mark: 'assets/images/logo_mark.png',
} as const;

export type BillAssetPath = (typeof BILL_ASSET_PATHS)[keyof typeof BILL_ASSET_PATHS];

/** Reads one of the app's assets; fails when it cannot. */
export type BillAssetReader = (path: BillAssetPath) => Promise<Uint8Array>;

const BUILT_URLS: Record<BillAssetPath, string> = {
  'assets/images/logo.png': logoUrl,
  'assets/images/logo_mark.png': markUrl,
};

/** The app's build serves its assets at addresses of its own origin. */
export const builtAssetReader: BillAssetReader = async (path) => {
  const answer = await fetch(BUILT_URLS[path]);
  if (!answer.ok) throw new Error(`answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
};
