import {
  type OfficeExpenses,
  readOfficeExpenses,
  readStaffExpenses,
  readStaffLedger,
  type StaffExpenses,
  type StaffLedger,
} from '../../../domain/expense';
import { type ApiRead, apiRead } from './api_read';
import { expensePaths } from './expense_paths';

export { expensePaths };

import { type WriteRequest, writeRequest } from './write_request';

export const expenseReads = {
  office: (query: string): ApiRead<OfficeExpenses> =>
    apiRead(expensePaths.office(query), (result) => readOfficeExpenses(result.data)),
  staff: (query: string): ApiRead<StaffExpenses> =>
    apiRead(expensePaths.staff(query), (result) => readStaffExpenses(result.data)),
  staffLedger: (staffId: number, query: string): ApiRead<StaffLedger> =>
    apiRead(expensePaths.staffLedger(staffId, query), (result) => readStaffLedger(result.data)),
};

export type OfficeExpenseFields = {
  amount: number;
  category: string;
  paymentMethod: string;
  description: string | null;
};

export const expenseWrites = {
  /** Null when the entry has no whole-number id: nothing is sent. */
  deleteOffice: (id: number | null): WriteRequest | null => {
    const path = expensePaths.officeEntry(id);
    return path === null ? null : writeRequest('DELETE', path);
  },
  /**
   * The office expense as the outbox keeps it for the overlays; the write
   * itself goes out as a multipart form with the receipt photo.
   */
  addOffice: (e: OfficeExpenseFields): WriteRequest =>
    writeRequest('POST', expensePaths.officeAdd(), {
      amount: e.amount,
      category: e.category,
      payment_method: e.paymentMethod,
      ...(e.description ? { description: e.description } : {}),
    }),
};

/** A staff member's export names the staff member; only the administrator's screen adds it. */
export function staffExportQuery(filterQuery: string, staffId: number): string {
  return `${filterQuery}&user_id=${Math.trunc(staffId)}`;
}
