// The console's provider and release pages come as one module, so the route
// table (in the sign-in page's bundle) carries one import for the three.

export { SaProviderEditScreen } from './providers/sa_provider_edit_screen';
export { SaProvidersScreen } from './providers/sa_providers_screen';
export { SaReleasesScreen } from './releases/sa_releases_screen';
