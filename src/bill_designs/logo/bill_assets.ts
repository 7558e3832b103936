/** The pictures of the app's own that bills print, by their asset path. */
export const BILL_ASSET_PATHS = {
  logo: 'assets/images/logo.png',
  mark: 'assets/images/logo_mark.png',
} as const;

export type BillAssetPath = (typeof BILL_ASSET_PATHS)[keyof typeof BILL_ASSET_PATHS];

/** Reads one of the app's assets; fails when it cannot. */
export type BillAssetReader = (path: BillAssetPath) => Promise<Uint8Array>;

/** The app's build serves its assets at addresses of its own origin (known only to a build, so loaded here). */
export const builtAssetReader: BillAssetReader = async (path) => {
  const { BUILT_ASSET_URLS } = await import('./bill_asset_urls');
  const answer = await fetch(BUILT_ASSET_URLS[path]);
  if (!answer.ok) throw new Error(`answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
};
