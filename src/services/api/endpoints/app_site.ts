// The app's own records on the backend: the update offered to this build and the site's public settings.
export const appSitePaths = {
  /** The release a signed-in user is offered, for the build running now. */
  latestRelease: (versionCode: number) => `/app-releases/latest?current_version_code=${Math.trunc(versionCode)}`,
  /** The same offer without a session (the sign-in pages). */
  publicLatestRelease: (versionCode: number) =>
    `/app-releases/public-latest?current_version_code=${Math.trunc(versionCode)}`,
  siteConfig: () => '/public/site-config',
};
