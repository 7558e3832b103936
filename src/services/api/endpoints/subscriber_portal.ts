import { type Complaint, readComplaints } from '../../../domain/complaint';
import { type Invoice, readInvoices } from '../../../domain/invoice';
import { type PaymentChannel, readPaymentChannels } from '../../../domain/payment_channel';
import { asMap, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';
import { paymentMethodPaths } from './catalogues';
import { subscriberPaths } from './subscribers';

/** One connection's record as the subscriber's bills read it. */
export type PortalAccount = {
  connectionId: number;
  packageName: string;
  invoices: Invoice[];
};

/** One connection's record as the subscriber's home reads it; the dates stay as sent. */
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
  /** The same record as the home reads it, under a key of its own. */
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
  activeChannels: apiRead<PaymentChannel[]>(
    `${paymentMethodPaths.active()}${PORTAL}`,
    (result) => readPaymentChannels(channelRows(result.data)),
    (api) => api.activePaymentMethods(),
  ),
};
