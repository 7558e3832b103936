import { asMapList, type JsonMap } from '../utils/json';
import { flag, idOf, text } from './fields';

/** A way the provider takes money (a bank account, a wallet, cash): the backend's payment method. */
export type PaymentChannel = {
  id: number | null;
  name: string;
  type: string;
  accountName: string;
  accountNumber: string;
  bankName: string;
  branchCode: string;
  instructions: string;
  active: boolean;
  /** `is_active` is the JSON value true: the read-only views count only that as active, absence included. */
  markedActive: boolean;
  record: JsonMap;
};

export function readPaymentChannel(record: JsonMap): PaymentChannel {
  return {
    id: idOf(record.id),
    name: text(record.name),
    type: text(record.type),
    accountName: text(record.account_name),
    accountNumber: text(record.account_number),
    bankName: text(record.bank_name),
    branchCode: text(record.branch_code),
    instructions: text(record.instructions),
    active: record.is_active === undefined || record.is_active === null ? true : flag(record.is_active),
    markedActive: record.is_active === true,
    record,
  };
}

export function readPaymentChannels(v: unknown): PaymentChannel[] {
  return asMapList(v).map(readPaymentChannel);
}
