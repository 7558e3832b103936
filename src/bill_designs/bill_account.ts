import { asList, asText, isJsonMap } from '../utils/json';

// Badge letters and colours of the wallets bills name, tested in this order
// against the lower-cased label.
const WALLETS: ReadonlyArray<[string, string, number]> = [
  ['jazz', 'JC', 0xffc0262d],
  ['easy', 'EP', 0xff16a34a],
  ['naya', 'NP', 0xffea580c],
  ['sada', 'SP', 0xff0ea5e9],
];
const BANK_COLOR = 0xff6d28d9;
const OTHER_COLOR = 0xff0e7490;

/** One payment account of the provider that unpaid bills print under "Pay to". */
export class BillAccount {
  constructor(
    readonly accountName: string,
    readonly accountType: string,
    readonly accountTitle: string,
    readonly accountNumber: string,
  ) {}

  get label(): string {
    if (this.accountName !== '') return this.accountName;
    return this.accountType === 'bank' ? 'Bank' : 'Account';
  }

  get short(): string {
    const wallet = this.wallet();
    if (wallet) return wallet[1];
    const parts = this.label.trim().split(/\s+/).filter(Boolean);
    const [first, second] = parts;
    if (first === undefined) return 'AC';
    if (second === undefined) return first.slice(0, 2).toUpperCase();
    return `${first[0] ?? ''}${second[0] ?? ''}`.toUpperCase();
  }

  get color(): number {
    const wallet = this.wallet();
    if (wallet) return wallet[2];
    return this.accountType === 'bank' ? BANK_COLOR : OTHER_COLOR;
  }

  private wallet(): [string, string, number] | undefined {
    const label = this.label.toLowerCase();
    return WALLETS.find(([word]) => label.includes(word));
  }

  /** The accounts of a list of payment channel objects, in their order; those without a number are left out. */
  static fromJson(value: unknown): BillAccount[] {
    const accounts: BillAccount[] = [];
    for (const item of asList(value)) {
      if (!isJsonMap(item)) continue;
      const type = asText(item.type);
      const bank = asText(item.bank_name).trim();
      let name = asText(item.name).trim();
      if (type === 'bank' && bank !== '' && !name.toLowerCase().includes(bank.toLowerCase())) name = bank;
      const number = asText(item.account_number).trim();
      if (number === '') continue;
      accounts.push(new BillAccount(name, type, asText(item.account_name).trim(), number));
    }
    return accounts;
  }
}
