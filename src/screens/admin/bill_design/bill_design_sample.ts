import { useQuery } from '@tanstack/react-query';
import { useAppState } from '../../../app_state_context';
import { BillAccount } from '../../../bill_designs/bill_account';
import { BillData, type BillImage, type SampleStatus } from '../../../bill_designs/bill_data';
import { BillLogo } from '../../../bill_designs/logo/bill_logo';
import { sessionKey, useApiQuery, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { paymentMethodsRead } from '../../../services/api/endpoints/catalogues';
import type { JsonMap } from '../../../utils/json';

/** The channels a bill prints under "Pay to": active ones, cash never. */
export function sampleAccounts(channels: readonly JsonMap[]): BillAccount[] {
  return BillAccount.fromJson(channels.filter((c) => c.is_active !== false && c.is_active !== 0 && c.type !== 'cash'));
}

type Logos = { logo: BillImage | null; brand: BillImage | null };

/** The provider's logo and the platform's, for the sample; the fallbacks when they cannot be had. */
function useSampleLogos(address: string | null): Logos | undefined {
  const app = useSessionApp();
  const { data } = useQuery(
    {
      queryKey: [...sessionKey(app, 'billDesignSampleLogos'), address],
      queryFn: async (): Promise<Logos> => ({ logo: await BillLogo.resolve(address), brand: await BillLogo.brand() }),
      staleTime: Number.POSITIVE_INFINITY,
    },
    queryClientOf(app),
  );
  return data;
}

export type SampleInputs = { status: SampleStatus; cable: boolean; showPrev: boolean };

export type BillSample = {
  /** The sample bill for the current inputs. */
  data: () => BillData;
  /** Changes whenever the sample would print differently: a drawn tile is kept for it. */
  key: string;
  /** The provider has no account a bill prints. */
  noAccounts: boolean;
};

/** The sample bill the tiles show: sample values, the provider's name, phone, accounts and logos. */
export function useBillSample(inputs: SampleInputs): BillSample {
  const logoUrl = useAppState((a) => a.businessLogoUrl);
  const businessName = useAppState((a) => a.businessName);
  const businessPhone = useAppState((a) => a.businessPhone);
  const channels = useApiQuery(paymentMethodsRead);
  const logos = useSampleLogos(logoUrl);
  const accounts = sampleAccounts(channels.data ?? []);
  const data = () => {
    const bill = BillData.sample(accounts, businessName, inputs.cable, businessPhone, inputs.showPrev, inputs.status);
    bill.logoImage = logos?.logo ?? null;
    bill.brandImage = logos?.brand ?? null;
    return bill;
  };
  const key = JSON.stringify([
    inputs,
    businessName,
    businessPhone,
    accounts.map((a) => [a.label, a.accountTitle, a.accountNumber]),
    logos?.logo?.src.length ?? -1,
    logos?.brand?.src.length ?? -1,
  ]);
  return { data, key, noAccounts: accounts.length === 0 };
}
