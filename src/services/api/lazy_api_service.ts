import { lazyModule } from '../../utils/lazy_module';
import { ApiClient } from './api_client';
import type { ApiResult } from './api_result';
import type { ApiService } from './api_service';

// The app holds its backend client from the first page on, but the catalogue
// of backend calls (every screen's paths and bodies) is not needed to sign in:
// it loads with the first call of one of its methods, which then replace
// their stand-ins here. A method added to ApiService must be listed below
// (the type check refuses an unlisted one), so new screens' calls stay lazy.

type CatalogueMethod = Exclude<keyof ApiService, keyof ApiClient>;

export const CATALOGUE_METHODS = [
  'searchSubscribersOfflineAware',
  'adminSubscriberDetail',
  'recoveryInvoices',
  'profile',
  'notifications',
  'pettyCashPendingRequests',
  'mySubscriber',
  'myConnectionRequests',
  'myPackageChangeRequests',
  'activePackages',
  'packagesList',
  'adminPackages',
  'categories',
  'pettyCashMyRequests',
  'pettyCashEntries',
  'pettyCashStaffList',
  'installerComplaints',
  'installerInstallationRequests',
  'zones',
  'areas',
  'paymentMethods',
  'activePaymentMethods',
  'recoveryPayments',
  'collectionSummary',
  'collectionsDrilldown',
  'dashboardStats',
  'whatsappTemplates',
  'allSubscribersForSearch',
  'searchSubscribers',
  'staff',
  'staffByRole',
  'staffTracking',
  'subDealers',
  'subDealersList',
  'invoiceDetail',
  'latestInvoiceShareLink',
  'publicProviders',
  'expensesStaff',
  'expensesOffice',
  'expensesStaffDetail',
  'login',
  'register',
  'verifyRegistration',
  'resendRegistrationOtp',
  'sendOtp',
  'verifyOtp',
  'resetPassword',
  'deleteSubscriber',
  'recordPayment',
  'recordBulkPayment',
  'verifyPayment',
  'rejectPayment',
  'generateRecoveryBill',
  'createSubscriber',
  'updateSubscriberFull',
  'suspendSubscriber',
  'reactivateSubscriber',
  'storeComplaint',
  'updateComplaintStatus',
  'updateInstallationStatus',
  'requestPackageChange',
  'requestNewConnection',
  'pettyCashRequestCash',
  'pettyCashAddCredit',
  'pettyCashApproveRequest',
  'pettyCashRejectRequest',
  'submitPaymentProof',
  'submitComplaint',
  'expensesOfficeAdd',
  'pettyCashLogExpense',
] as const satisfies readonly CatalogueMethod[];

type Unlisted = Exclude<CatalogueMethod, (typeof CATALOGUE_METHODS)[number]>;
const everyMethodListed: [Unlisted] extends [never] ? true : Unlisted = true;

type CatalogueCall = (...args: unknown[]) => Promise<ApiResult>;

class LazyApiService extends ApiClient {}

const loadCatalogue = lazyModule(async () => {
  const { ApiService } = await import('./api_service');
  for (const name of Object.getOwnPropertyNames(ApiService.prototype)) {
    const descriptor = Object.getOwnPropertyDescriptor(ApiService.prototype, name);
    if (name !== 'constructor' && descriptor) Object.defineProperty(LazyApiService.prototype, name, descriptor);
  }
});

for (const name of CATALOGUE_METHODS) {
  const standIn: CatalogueCall = async function (this: LazyApiService, ...args: unknown[]) {
    await loadCatalogue();
    const method = (LazyApiService.prototype as unknown as Record<string, CatalogueCall>)[name];
    if (method === standIn || typeof method !== 'function') throw new TypeError(`ApiService has no method ${name}`);
    return method.apply(this, args);
  };
  Object.defineProperty(LazyApiService.prototype, name, { value: standIn, writable: true, configurable: true });
}

/** A backend client whose catalogue methods load with the first of their calls. */
export function lazyApiService(): ApiService {
  void everyMethodListed;
  return new LazyApiService() as unknown as ApiService;
}
