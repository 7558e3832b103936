/** A record id goes into a path only as a whole number. */
function wholeId(id: number | null): number | null {
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

/** `query` is an expense filter's query: formatted dates and a category key of the app's own table. */
export const expensePaths = {
  office: (query: string) => `/expenses/office?${query}`,
  /** Null for an id that is not a whole number. */
  officeEntry: (id: number | null): string | null => {
    const whole = wholeId(id);
    return whole === null ? null : `/expenses/office/${whole}`;
  },
  officeAdd: () => '/expenses/office',
  staff: (query: string) => `/expenses/staff?${query}`,
  staffLedger: (staffId: number, query: string) => `/expenses/staff/${Math.trunc(staffId)}?${query}`,
  officeExport: () => '/expenses/office/export',
  staffExport: () => '/expenses/staff/export',
};
