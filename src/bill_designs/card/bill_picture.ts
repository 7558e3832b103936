import type { AppState } from '../../app_state';
import type { JsonMap } from '../../utils/json';
import { lazyModule } from '../../utils/lazy_module';
import type { BillCardSettings } from './local_bill_card';

// The designs and the renderer load with the first bill picture, not with the screen that offers one.
const loadLocalBillCard = lazyModule(() => import('./local_bill_card'));

/** What the bill picture reads of the signed-in state. */
export type BillPictureSettings = Pick<
  AppState,
  | 'businessName'
  | 'businessLogoUrl'
  | 'businessPhone'
  | 'billShowPrevious'
  | 'billShareSize'
  | 'billTemplate'
  | 'billTemplateFull'
>;

/** The provider's bill settings as the signed-in state holds them. */
export function billCardSettingsOf(app: BillPictureSettings): BillCardSettings {
  return {
    businessName: app.businessName,
    logoUrl: app.businessLogoUrl,
    businessPhone: app.businessPhone,
    showPrevious: app.billShowPrevious,
    shareSize: app.billShareSize,
    phoneDesign: app.billTemplate,
    fullDesign: app.billTemplateFull,
  };
}

/** The invoice's bill picture made on this phone: its file's path, or null. */
export async function renderBillPicture(app: BillPictureSettings, invoice: JsonMap): Promise<string | null> {
  return (await loadLocalBillCard()).LocalBillCard.render(invoice, billCardSettingsOf(app));
}
