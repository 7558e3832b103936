import { type Complaint, readComplaints } from '../../../domain/complaint';
import { type Invoice, readInvoices } from '../../../domain/invoice';
import { type PaymentChannel, readPaymentChannels } from '../../../domain/payment_channel';
import { asMap, asMapList, asText, asTextOrNull, isJsonMap, type JsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';
import { packagePaths, paymentMethodPaths } from './catalogues';
import { connectionRequestPaths } from './service_desk';
import { subscriberPaths } from './subscribers';

/** One connection's record as the subscriber's bills read it. */
export type PortalAccount = {
  connectionId: number;
  packageName: string;
  invoices: Invoice[];
};

/**
 * A package or request id as the backend sent it. Ids are compared with
 * `===`, so an id sent as text never equals one sent as a number.
 */
export type PlanId = number | string | null;

export function planIdOf(v: unknown): PlanId {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/** One of the provider's active packages as the portal offers it; the figures stay as sent. */
export type PortalPackage = {
  id: PlanId;
  name: string;
  /** `price` as the backend wrote it; "0" when missing. */
  priceText: string;
  /** `validity_days` as written; "30" when missing. */
  validityDays: string;
  /** `speed_mbps` as written; null when missing. */
  speedMbps: string | null;
  description: string;
};

/** A request to move to another package; only one whose status is exactly "pending" waits. */
export type PackageChangeRequest = { status: string | null; requestedPackageId: PlanId; requestedPackageName: string };

/** A request for a new connection at another address. */
export type ConnectionRequest = { status: string | null; requestedPackageName: string; requestedAddress: string };

const textOr = (v: unknown, missing: string) => (v === null || v === undefined ? missing : asText(v));

function readPortalPackage(row: JsonMap): PortalPackage {
  return {
    id: planIdOf(row.id),
    name: asText(row.name),
    priceText: textOr(row.price, '0'),
    validityDays: textOr(row.validity_days, '30'),
    speedMbps: asTextOrNull(row.speed_mbps),
    description: asText(row.description),
  };
}

function readChangeRequest(row: JsonMap): PackageChangeRequest {
  return {
    status: asTextOrNull(row.status),
    requestedPackageId: planIdOf(row.requested_package_id),
    requestedPackageName: asText(asMap(row.requested_package).name),
  };
}

function readConnectionRequest(row: JsonMap): ConnectionRequest {
  return {
    status: asTextOrNull(row.status),
    requestedPackageName: asText(asMap(row.requested_package).name),
    requestedAddress: asText(row.requested_address),
  };
}

/** The object rows of `data`: a list, or the list of a page object. */
function dataRows(data: JsonMap): JsonMap[] {
  const inner = data.data;
  return asMapList(isJsonMap(inner) ? inner.data : inner);
}

/** One connection's record as the subscriber's home, package and complaints screens read it; the dates stay as sent. */
export type PortalHome = {
  connectionId: number;
  status: string | null;
  expirationDate: unknown;
  packageStartDate: unknown;
  countryOrigin: string;
  /** `package`, an empty map when missing. */
  pkg: JsonMap;
  invoices: Invoice[];
  complaints: Complaint[];
};

function readPortalHome(connectionId: number, data: JsonMap): PortalHome {
  const status = data.status;
  return {
    connectionId,
    status: status === null || status === undefined ? null : asText(status),
    expirationDate: data.expiration_date ?? null,
    packageStartDate: data.package_start_date ?? null,
    countryOrigin: asText(data.country_origin),
    pkg: asMap(data.package),
    invoices: readInvoices(data.invoices),
    complaints: readComplaints(data.complaints),
  };
}

/** The channel list: `data`, else `payment_methods`, else the whole reply, when that is a list. */
function channelRows(data: Record<string, unknown>): unknown {
  if (Array.isArray(data.data)) return data.data;
  if (Array.isArray(data.payment_methods)) return data.payment_methods;
  return isJsonMap(data.data) ? data.data.data : [];
}

// The portal's own query keys: other screens decode the same paths to other shapes.
const PORTAL = '#portal';

export const portalReads = {
  /** The connection's record; its id is in the path, so each connection's answer has its own key. */
  account: (connectionId: number): ApiRead<PortalAccount> =>
    apiRead(
      `${subscriberPaths.one(connectionId)}${PORTAL}`,
      (result) => ({
        connectionId,
        packageName: asText(asMap(result.data.package).name),
        invoices: readInvoices(result.data.invoices),
      }),
      (api) => api.mySubscriber(String(connectionId)),
    ),
  /** The same record as the home, package and complaints screens read it, under a key of its own. */
  home: (connectionId: number): ApiRead<PortalHome> =>
    apiRead(
      `${subscriberPaths.one(connectionId)}${PORTAL}-home`,
      (result) => readPortalHome(connectionId, result.data),
      (api) => api.mySubscriber(String(connectionId)),
    ),
  /** The same record as the profile reads it: the whole map, its change stamp passed back on a save. */
  profile: (connectionId: number): ApiRead<JsonMap> =>
    apiRead(
      `${subscriberPaths.one(connectionId)}${PORTAL}-profile`,
      (result) => result.data,
      (api) => api.mySubscriber(String(connectionId)),
    ),
  activePackages: apiRead<PortalPackage[]>(
    `${packagePaths.active()}${PORTAL}`,
    (result) => dataRows(result.data).map(readPortalPackage),
    (api) => api.activePackages(),
  ),
  changeRequests: apiRead<PackageChangeRequest[]>(
    `${packagePaths.changeRequests(50)}${PORTAL}`,
    (result) => dataRows(result.data).map(readChangeRequest),
    (api) => api.myPackageChangeRequests(),
  ),
  connectionRequests: apiRead<ConnectionRequest[]>(
    `${connectionRequestPaths.list(50)}${PORTAL}`,
    (result) => dataRows(result.data).map(readConnectionRequest),
    (api) => api.myConnectionRequests(),
  ),
  activeChannels: apiRead<PaymentChannel[]>(
    `${paymentMethodPaths.active()}${PORTAL}`,
    (result) => readPaymentChannels(channelRows(result.data)),
    (api) => api.activePaymentMethods(),
  ),
};
