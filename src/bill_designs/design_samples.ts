import { BillAccount } from './bill_account';
import { BillData, type SampleStatus } from './bill_data';

// Sample bills for drawing the designs: every payment state, with and
// without a cable part and payment accounts, on one fixed day.

const ACCOUNTS = [
  new BillAccount('JazzCash Wallet', 'wallet', 'Bilal Ahmed', '0300 1234567'),
  new BillAccount('Example Bank', 'bank', 'Skyline Fiber Net', 'PK36 SCBL 0000 0011 2345 6702'),
];

const FIXED_NOW = new Date(2025, 2, 5, 9, 0, 0);

export type SampleCase = { status: SampleStatus; cable: boolean; accounts: boolean };

export const SAMPLE_CASES: readonly SampleCase[] = (['unpaid', 'partial', 'paid'] as const).flatMap((status) =>
  [true, false].flatMap((cable) => [true, false].map((accounts) => ({ status, cable, accounts }))),
);

export function caseName({ status, cable, accounts }: SampleCase): string {
  return `${status}${cable ? '_cable' : ''}${accounts ? '_accounts' : ''}`;
}

export function sampleBill({ status, cable, accounts }: SampleCase): BillData {
  return BillData.sample(
    accounts ? ACCOUNTS : [],
    'Skyline Fiber Net Services',
    cable,
    '0300 1112223',
    true,
    status,
    FIXED_NOW,
  );
}
