/*
 * Turns the app's actions into backend requests: each method picks a path from the endpoint
 * modules, shapes its arguments into a query or body, and hands them to an operation inherited
 * from ApiClient or to a write helper. Plain reads go through `get`, and a few fall back to a
 * larger cached list when the live read fails. Writes that take an OfflineWriteContext go through
 * the offline-capable operations, and the others are sent directly. The class adds no state of its
 * own; token, user context and cache handling come from the base class, so the session should be
 * set there before signed-in calls are made.
 */
import { asText, type JsonMap } from '../../utils/json';
import type { OfflineWriteContext } from '../sync/offline_write_context';
import { ApiClient } from './api_client';
import { ApiResult } from './api_result';
import { authPaths } from './endpoints/auth';
import { packagePaths, paymentMethodPaths, templatePaths } from './endpoints/catalogues';
import { dashboardPaths } from './endpoints/dashboard';
import { expensePaths } from './endpoints/expense_paths';
import { createInvoiceWrite, invoicePaths } from './endpoints/invoices';
import { notificationPaths } from './endpoints/notifications';
import { readWithFallback } from './endpoints/offline_fallback';
import {
  bulkPaymentWrite,
  paymentPaths,
  recordPaymentWrite,
  rejectPaymentWrite,
  verifyPaymentWrite,
} from './endpoints/payments';
import { pettyCashPaths } from './endpoints/petty_cash';
import { profilePaths } from './endpoints/profile';
import { sendWrite, sendWriteOffline } from './endpoints/send_write';
import { complaintPaths, connectionRequestPaths, installationPaths } from './endpoints/service_desk';
import {
  createSubscriberWrite,
  reactivateSubscriberWrite,
  removeSubscriberWrite,
  subscriberPaths,
  suspendSubscriberWrite,
  updateSubscriberWrite,
} from './endpoints/subscribers';
import { staffPaths, subDealerPaths, territoryPaths } from './endpoints/team';

import {
  cachedListRows,
  INVOICE_SEARCH_PATHS,
  rowMatches,
  SUBSCRIBER_SEARCH_FIELDS,
  SUBSCRIBER_SEARCH_LIMIT,
} from './offline_reads';

export * from './api_client';

/**
 * Ids reach these methods both as numbers and as text, and are passed on to the path builders as
 * they come.
 */
type Id = string | number;

/** A whole number as a decimal with a fractional part: 1500 → "1500.0". */
export function decimalText(n: number): string {
  // Fractions keep their normal text, so 12.5 gives "12.5". The value is not rounded or
  // range-checked here.
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/**
 * The nullable fields are optional in the request: generateRecoveryBill leaves out the key for a
 * null instead of sending null.
 */
export type RecoveryBillInput = {
  subscriberId: number;
  packageId: number | null;
  amount: number;
  discount: number;
  periodStart: string | null;
  periodEnd: string | null;
  dueDate: string | null;
  status: string;
  paidAmount: number | null;
  paymentMethod: string | null;
};

/**
 * Ids are text because they travel as form fields. An empty `receiptNo` or `notes` means not given
 * and is left out, and null `bytes` means no file.
 */
export type PaymentProofInput = {
  subscriberId: string;
  invoiceId: string;
  amount: number;
  paymentChannelId: string | null;
  receiptNo: string;
  notes: string;
  bytes: Uint8Array | null;
  fileName: string | null;
};

/**
 * The four text fields are all sent even when empty; just the file is optional, through null
 * `bytes`.
 */
export type ComplaintInput = {
  subscriberId: string;
  type: string;
  description: string;
  priority: string;
  bytes: Uint8Array | null;
  fileName: string | null;
};

/**
 * Shared by office expenses and petty cash, which treat an empty `paymentMethod` differently: the
 * first sends it, the second drops it.
 */
export type ExpenseInput = {
  amount: number;
  category: string;
  paymentMethod: string;
  description: string | null;
  bytes: Uint8Array | null;
  fileName: string | null;
};

/**
 * The backend client with one method per shared backend call. Each method only
 * builds a path, a query and a body; the general operations do the rest.
 */
export class ApiService extends ApiClient {
  // ---- Offline-aware reads: a failed read answers from a big cached list ----
  searchSubscribersOfflineAware(query: string): Promise<ApiResult> {
    // The live request searches on the server; the fallback filters the cached full list with the
    // same query. It is asked for after any failure, unlike adminSubscriberDetail, which looks
    // further just when there was no answer.
    return readWithFallback(this, subscriberPaths.search(query), {
      path: subscriberPaths.allForSearch(),
      // Runs on the device against each cached row, so offline hits depend on the fields listed
      // here and may differ from what the server's own search would find.
      matches: (row) => rowMatches(row, query, SUBSCRIBER_SEARCH_FIELDS),
      limit: SUBSCRIBER_SEARCH_LIMIT,
      after: 'anyFailure',
    });
  }

  async adminSubscriberDetail(id: string): Promise<ApiResult> {
    // `get` may already answer from a copy of this one subscriber, with ok true and status 0. That
    // copy is used first, before the list is tried.
    const first = await this.get(subscriberPaths.adminOne(id));
    // A real refusal, such as a 404, is returned as it is. Falling back then would show an old row
    // for a subscriber the server has just said is not there.
    if (first.ok || first.statusCode !== 0) return first;
    // No answer: the cached register alone, not a second wait for its largest read.
    const list = await this.cachedOnly(subscriberPaths.adminPage({ perPage: 1000 }));
    // Without a usable list the first failure is returned, so the caller sees the network failure
    // and not an error about the cache.
    if (list === null || !list.ok) return first;
    // Both sides are compared as text, because a row may hold the number 7 while the caller passes
    // '7'.
    const row = cachedListRows(list.data).find((r) => asText(r.id) === id);
    if (!row) return first;
    // Shaped like a detail reply, with the row under `data`. Status 0 and the cache flag mark it
    // as not live, and the list's own time is passed on so its age can be shown. A list row may
    // hold fewer fields than a full detail reply.
    return new ApiResult(true, 0, { success: true, data: row }, false, true, list.cachedAt);
  }

  recoveryInvoices(options: { search?: string | null; status?: string | null } = {}): Promise<ApiResult> {
    // Null and undefined both become an empty text, which the row test below treats as no filter.
    const search = options.search ?? '';
    const status = options.status ?? '';
    // The live path carries the filters, while the fallback list is read without them, so the last
    // argument has to apply them again. With status 'paid' and search 'ali', a cached row must
    // have exactly that status and also match the text. Rows outside the fallback list cannot be
    // found this way.
    return this.getListOfflineAware(
      invoicePaths.recovery({ search, status }),
      invoicePaths.list(100),
      (row) => (status === '' || asText(row.status) === status) && rowMatches(row, search, INVOICE_SEARCH_PATHS),
    );
  }

  // ---- Cached reads (paths built by the domain modules in ./endpoints) ----
  profile(): Promise<ApiResult> {
    // Like the plain reads below, this relies on `get` for the quick retry and the cached copy.
    // Copies are kept per user and path, so a change that alters a path leaves earlier copies
    // unused.
    return this.get(profilePaths.me());
  }
  notifications(): Promise<ApiResult> {
    return this.get(notificationPaths.inbox());
  }
  pettyCashPendingRequests(opts: { status?: string | null } = {}): Promise<ApiResult> {
    // An omitted status and a null one are treated alike, and the path builder receives null for
    // both.
    return this.get(pettyCashPaths.requests(opts.status ?? null));
  }
  mySubscriber(subscriberId: Id): Promise<ApiResult> {
    return this.get(subscriberPaths.one(subscriberId));
  }
  myConnectionRequests(): Promise<ApiResult> {
    return this.get(connectionRequestPaths.list(50));
  }
  myPackageChangeRequests(): Promise<ApiResult> {
    // The same builder is called without a number by requestPackageChange, where it gives the path
    // to post to.
    return this.get(packagePaths.changeRequests(50));
  }
  activePackages(): Promise<ApiResult> {
    return this.get(packagePaths.active());
  }
  packagesList(): Promise<ApiResult> {
    return this.get(packagePaths.internet());
  }
  adminPackages(): Promise<ApiResult> {
    return this.get(packagePaths.admin());
  }
  categories(): Promise<ApiResult> {
    return this.get(packagePaths.categories());
  }
  pettyCashMyRequests(): Promise<ApiResult> {
    return this.get(pettyCashPaths.myRequests());
  }
  pettyCashEntries(): Promise<ApiResult> {
    return this.get(pettyCashPaths.entries());
  }
  pettyCashStaffList(): Promise<ApiResult> {
    return this.get(pettyCashPaths.staff());
  }
  installerComplaints(): Promise<ApiResult> {
    return this.get(complaintPaths.list(100));
  }
  installerInstallationRequests(): Promise<ApiResult> {
    return this.get(installationPaths.list(100));
  }
  zones(): Promise<ApiResult> {
    return this.get(territoryPaths.zones());
  }
  areas(): Promise<ApiResult> {
    return this.get(territoryPaths.areas());
  }
  paymentMethods(): Promise<ApiResult> {
    return this.get(paymentMethodPaths.all());
  }
  activePaymentMethods(): Promise<ApiResult> {
    return this.get(paymentMethodPaths.active());
  }
  recoveryPayments(): Promise<ApiResult> {
    return this.get(paymentPaths.list(100));
  }
  collectionSummary(): Promise<ApiResult> {
    return this.get(paymentPaths.collectionSummary());
  }
  collectionsDrilldown(bucket: string, paidAfter: string, page: number, paidBefore: string): Promise<ApiResult> {
    // The order changes here: this method takes `page` before `paidBefore`, but the builder wants
    // both dates first. The two dates are plain strings, so swapping them would still compile.
    return this.get(paymentPaths.drilldown(bucket, paidAfter, paidBefore, page));
  }
  dashboardStats(range: string): Promise<ApiResult> {
    return this.get(dashboardPaths.stats(range));
  }
  whatsappTemplates(): Promise<ApiResult> {
    return this.get(templatePaths.whatsapp());
  }
  allSubscribersForSearch(): Promise<ApiResult> {
    // Reads the same path that searchSubscribersOfflineAware falls back on, so a good signed-in
    // read here also refreshes the rows used for searching offline.
    return this.get(subscriberPaths.allForSearch());
  }
  searchSubscribers(query: string): Promise<ApiResult> {
    // Without the fallback to the full list: when the server gives no answer, just a copy of this
    // very query can help.
    return this.get(subscriberPaths.search(query));
  }
  staff(): Promise<ApiResult> {
    return this.get(staffPaths.all());
  }
  staffByRole(role: string): Promise<ApiResult> {
    return this.get(staffPaths.byRole(role));
  }
  staffTracking(): Promise<ApiResult> {
    return this.get(staffPaths.tracking());
  }
  subDealers(): Promise<ApiResult> {
    return this.get(subDealerPaths.all());
  }
  subDealersList(): Promise<ApiResult> {
    return this.get(subDealerPaths.list(100));
  }
  invoiceDetail(invoiceId: Id): Promise<ApiResult> {
    return this.get(invoicePaths.one(invoiceId));
  }
  latestInvoiceShareLink(subscriberId: Id): Promise<ApiResult> {
    return this.get(subscriberPaths.latestInvoiceShareLink(subscriberId));
  }
  publicProviders(): Promise<ApiResult> {
    // When nobody is signed in, `get` neither stores nor looks up a copy, so without a connection
    // this then gives the network failure.
    return this.get(authPaths.publicProviders());
  }
  /** `query` is a query string the expense screens build from their own encoded filters. */
  expensesStaff(query: string): Promise<ApiResult> {
    return this.get(expensePaths.staff(query));
  }
  expensesOffice(query: string): Promise<ApiResult> {
    return this.get(expensePaths.office(query));
  }
  expensesStaffDetail(staffId: number, query: string): Promise<ApiResult> {
    return this.get(expensePaths.staffLedger(staffId, query));
  }

  // ---- Online writes ----
  login(login: string, password: string): Promise<ApiResult> {
    // Nothing from the reply is kept here. The caller has to pass the session on through setToken
    // and setContext; until then requests carry no new token and reads are not cached for the
    // user.
    return this.post(authPaths.login(), { login, password });
  }
  register(body: JsonMap): Promise<ApiResult> {
    return this.post(authPaths.register(), body);
  }
  verifyRegistration(email: string, code: string, role: string): Promise<ApiResult> {
    return this.post(authPaths.verifyRegistration(), { email, code, role });
  }
  resendRegistrationOtp(email: string, role: string): Promise<ApiResult> {
    // The purpose sets this code apart from the password reset codes requested through sendOtp.
    return this.post(authPaths.resendOtp(), { email, purpose: 'register', role });
  }
  sendOtp(email: string): Promise<ApiResult> {
    // Must stay the same purpose as in verifyOtp below, since the two calls belong to one reset.
    return this.post(authPaths.sendOtp(), { email, purpose: 'password_reset' });
  }
  verifyOtp(email: string, code: string): Promise<ApiResult> {
    return this.post(authPaths.verifyOtp(), { email, code, purpose: 'password_reset' });
  }
  resetPassword(email: string, resetToken: string, password: string, confirmation: string): Promise<ApiResult> {
    // The two passwords are sent as given and are not compared on the device, so a mismatch comes
    // back as the server's answer.
    return this.post(authPaths.resetPassword(), {
      email,
      reset_token: resetToken,
      password,
      password_confirmation: confirmation,
    });
  }
  deleteSubscriber(subscriberId: Id): Promise<ApiResult> {
    // Takes no offline context and uses the direct helper, unlike the other subscriber writes, so
    // a removal is not handed to the offline path.
    return sendWrite(this, removeSubscriberWrite(subscriberId));
  }

  // ---- Offline-capable writes ----
  recordPayment(body: JsonMap, ctx: OfflineWriteContext): Promise<ApiResult> {
    // The builder describes the write and sendWriteOffline carries it out. Other writes with a
    // builder of their own follow the same two steps, with `ctx` passed through untouched.
    return sendWriteOffline(this, recordPaymentWrite(body), ctx);
  }
  recordBulkPayment(invoiceIds: Array<number | string>, method: string, ctx: OfflineWriteContext): Promise<ApiResult> {
    // One payment method applies to the whole group of invoices.
    return sendWriteOffline(this, bulkPaymentWrite(invoiceIds, method), ctx);
  }
  verifyPayment(paymentId: Id, baseTime: string | null, ctx: OfflineWriteContext): Promise<ApiResult> {
    // `baseTime` may be null and goes to the builder as it is; rejectPayment does the same.
    return sendWriteOffline(this, verifyPaymentWrite(paymentId, baseTime), ctx);
  }
  rejectPayment(paymentId: Id, baseTime: string | null, ctx: OfflineWriteContext): Promise<ApiResult> {
    return sendWriteOffline(this, rejectPaymentWrite(paymentId, baseTime), ctx);
  }
  generateRecoveryBill(bill: RecoveryBillInput, ctx: OfflineWriteContext): Promise<ApiResult> {
    // Built key by key so that a null value leaves no key behind. The tests are `!= null` and not
    // plain truth tests, because zero is a real value.
    const body: JsonMap = { subscriber_id: bill.subscriberId };
    if (bill.packageId != null) body.package_id = bill.packageId;
    body.amount = bill.amount;
    body.discount = bill.discount;
    if (bill.periodStart != null) body.period_start = bill.periodStart;
    if (bill.periodEnd != null) body.period_end = bill.periodEnd;
    if (bill.dueDate != null) body.due_date = bill.dueDate;
    body.status = bill.status;
    // A paid amount of 0 is sent as 0, while null leaves the key out. A plain truth test would
    // drop the 0 and make the two look the same.
    if (bill.paidAmount != null) body.paid_amount = bill.paidAmount;
    if (bill.paymentMethod != null) body.payment_method = bill.paymentMethod;
    return sendWriteOffline(this, createInvoiceWrite(body), ctx);
  }
  createSubscriber(body: JsonMap, ctx: OfflineWriteContext): Promise<ApiResult> {
    return sendWriteOffline(this, createSubscriberWrite(body), ctx);
  }
  updateSubscriberFull(subscriberId: Id, body: JsonMap, ctx: OfflineWriteContext): Promise<ApiResult> {
    return sendWriteOffline(this, updateSubscriberWrite(subscriberId, body), ctx);
  }
  suspendSubscriber(
    subscriberId: Id,
    ctx: OfflineWriteContext,
    opts: { reason?: string | null } = {},
  ): Promise<ApiResult> {
    // A missing or null reason becomes an empty text, so the builder always receives a string.
    return sendWriteOffline(this, suspendSubscriberWrite(subscriberId, opts.reason ?? ''), ctx);
  }
  reactivateSubscriber(subscriberId: Id, ctx: OfflineWriteContext): Promise<ApiResult> {
    return sendWriteOffline(this, reactivateSubscriberWrite(subscriberId), ctx);
  }
  storeComplaint(body: JsonMap, ctx: OfflineWriteContext): Promise<ApiResult> {
    // Posts JSON to the same path that submitComplaint uses for its form with an attachment; this
    // one has no way to carry a file.
    return this.postOffline(complaintPaths.create(), body, ctx);
  }
  updateComplaintStatus(
    complaintId: Id,
    status: string,
    baseTime: string | null,
    ctx: OfflineWriteContext,
  ): Promise<ApiResult> {
    const body: JsonMap = { status };
    // Added just when the caller knows the base time, so the server can tell a request without one
    // from a request that has one. updateInstallationStatus follows the same rule.
    if (baseTime != null) body.client_base_updated_at = baseTime;
    return this.putOffline(complaintPaths.one(complaintId), body, ctx);
  }
  updateInstallationStatus(
    requestId: Id,
    status: string,
    baseTime: string | null,
    ctx: OfflineWriteContext,
  ): Promise<ApiResult> {
    const body: JsonMap = { status };
    if (baseTime != null) body.client_base_updated_at = baseTime;
    return this.putOffline(installationPaths.one(requestId), body, ctx);
  }
  requestPackageChange(packageId: number, ctx: OfflineWriteContext): Promise<ApiResult> {
    return this.postOffline(packagePaths.changeRequests(), { requested_package_id: packageId }, ctx);
  }
  requestNewConnection(address: string, packageId: number, ctx: OfflineWriteContext): Promise<ApiResult> {
    return this.postOffline(
      connectionRequestPaths.create(),
      { requested_package_id: packageId, requested_address: address },
      ctx,
    );
  }
  pettyCashRequestCash(amount: number, reason: string | null, ctx: OfflineWriteContext): Promise<ApiResult> {
    const body: JsonMap = { amount };
    // A plain truth test, so an empty reason is left out just like a null one, unlike the null
    // checks used for bills.
    if (reason) body.reason = reason;
    return this.postOffline(pettyCashPaths.requestCash(), body, ctx);
  }
  pettyCashAddCredit(
    userId: number,
    amount: number,
    description: string | null,
    ctx: OfflineWriteContext,
  ): Promise<ApiResult> {
    // The amount stays a number in a JSON body. The form-based writes further down have to turn it
    // into text with decimalText.
    const body: JsonMap = { user_id: userId, amount };
    if (description) body.description = description;
    return this.postOffline(pettyCashPaths.credit(), body, ctx);
  }
  pettyCashApproveRequest(requestId: Id, ctx: OfflineWriteContext): Promise<ApiResult> {
    // The request id in the path says it all, so no body is passed.
    return this.postOffline(pettyCashPaths.approve(requestId), null, ctx);
  }
  pettyCashRejectRequest(requestId: Id, note: string | null, ctx: OfflineWriteContext): Promise<ApiResult> {
    // An empty or null note gives no body at all, not an object with an empty note.
    return this.postOffline(pettyCashPaths.reject(requestId), note ? { review_note: note } : null, ctx);
  }

  // ---- Offline-capable multipart writes ----
  submitPaymentProof(p: PaymentProofInput, ctx: OfflineWriteContext): Promise<ApiResult> {
    // Form fields can carry just text, so an amount of 1500 goes out as "1500.0". The method is
    // the fixed word 'offline', sent whether or not the device has a connection.
    const fields: Record<string, string> = {
      subscriber_id: p.subscriberId,
      invoice_id: p.invoiceId,
      amount: decimalText(p.amount),
      method: 'offline',
    };
    // Empty text counts as not given for these three, so their keys are left out of the form.
    if (p.paymentChannelId) fields.payment_method_id = p.paymentChannelId;
    if (p.receiptNo) fields.receipt_no = p.receiptNo;
    if (p.notes) fields.notes = p.notes;
    // The file's field name depends on the endpoint: payments and petty cash use
    // 'receipt_proof_file', complaints and office expenses use 'attachment'. Copying a call from
    // one to the other needs this checked.
    return this.multipartOffline(paymentPaths.create(), fields, 'receipt_proof_file', p.bytes, p.fileName, ctx);
  }
  submitComplaint(c: ComplaintInput, ctx: OfflineWriteContext): Promise<ApiResult> {
    const fields = { subscriber_id: c.subscriberId, type: c.type, description: c.description, priority: c.priority };
    return this.multipartOffline(complaintPaths.create(), fields, 'attachment', c.bytes, c.fileName, ctx);
  }
  expensesOfficeAdd(e: ExpenseInput, ctx: OfflineWriteContext): Promise<ApiResult> {
    // The payment method is part of the base fields here and goes out even when it is empty.
    const fields: Record<string, string> = {
      amount: decimalText(e.amount),
      category: e.category,
      payment_method: e.paymentMethod,
    };
    if (e.description) fields.description = e.description;
    return this.multipartOffline(expensePaths.officeAdd(), fields, 'attachment', e.bytes, e.fileName, ctx);
  }
  pettyCashLogExpense(e: ExpenseInput, ctx: OfflineWriteContext): Promise<ApiResult> {
    // Here an empty payment method is left out, so petty cash entries may be sent without that
    // key.
    const fields: Record<string, string> = { amount: decimalText(e.amount), category: e.category };
    if (e.paymentMethod) fields.payment_method = e.paymentMethod;
    if (e.description) fields.description = e.description;
    return this.multipartOffline(pettyCashPaths.expense(), fields, 'receipt_proof_file', e.bytes, e.fileName, ctx);
  }

  /**
   * The common last step of the form writes above: it packs the optional file and passes
   * everything to the inherited multipart operation.
   */
  private multipartOffline(
    path: string,
    fields: Record<string, string>,
    fileField: string,
    bytes: Uint8Array | null,
    fileName: string | null,
    ctx: OfflineWriteContext,
  ): Promise<ApiResult> {
    // Just null `bytes` means no file. An empty byte array is still an object and therefore counts
    // as one, and a file may come with a null name.
    const file = bytes ? { field: fileField, bytes, name: fileName } : null;
    // The field name is passed again on its own because `file` is null when nothing is attached,
    // and the name would otherwise be lost.
    return this.postMultipartOffline(path, fields, ctx, file, fileField);
  }
}
