import { type Invoice, readInvoices } from '../../../domain/invoice';
import { type PaymentChannel, readPaymentChannels } from '../../../domain/payment_channel';
import { asMap, asText, isJsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';
import { paymentMethodPaths } from './catalogues';
import { subscriberPaths } from './subscribers';

/** One connection's record as the subscriber's bills read it. */
export type PortalAccount = {
  connectionId: number;
  packageName: string;
  invoices: Invoice[];
};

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
  activeChannels: apiRead<PaymentChannel[]>(
    `${paymentMethodPaths.active()}${PORTAL}`,
    (result) => readPaymentChannels(channelRows(result.data)),
    (api) => api.activePaymentMethods(),
  ),
};
