import { lazyModule } from '../utils/lazy_module';

// Services that the splash and the sign-in pages never use, loaded with
// their first call instead of with the first page. Modules the first page
// reaches reach these only through here; one static import elsewhere would
// pull a service back into the first page (test/first_page_imports.test.ts).

export const loadSessionServices = lazyModule(() => import('./session_services'));
export const loadBackgroundSync = lazyModule(() => import('./sync/background_sync'));
export const loadPrefetch = lazyModule(() => import('./sync/prefetch_service'));
export const loadOfflineQueue = lazyModule(() => import('./sync/offline_queue'));
export const loadResponseCache = lazyModule(() => import('./cache/response_cache'));
export const loadOfflineDb = lazyModule(() => import('./sql/offline_db'));
export const loadUpdateService = lazyModule(() => import('./update/app_update_service'));
export const loadRelayWake = lazyModule(() => import('./sms/sms_relay_wake'));
export const loadRelayGuard = lazyModule(() => import('./sms/sms_relay_guard'));
export const loadBillLogo = lazyModule(() => import('../bill_designs/logo/bill_logo'));
export const loadServerSettings = lazyModule(() => import('../query/server_settings'));
