import type { BillData } from '../bill_data';
import type { Block } from '../kit/block';
export class BillDesignsFull {
  static build(_n: number, _b: BillData, _o: { rounded?: boolean } = {}): Block {
    return <div />;
  }
}
