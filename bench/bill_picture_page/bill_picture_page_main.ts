// The browser side of the bill picture benchmark: an invoice record to PNG
// bytes through the app's own path, timed with the longest main-thread stall.
import { BillData } from '../../src/bill_designs/bill_data';
import { plainCard } from '../../src/bill_designs/card/plain_card';
import { paintPlainCardWeb } from '../../src/bill_designs/card/web_card_painter';
import { BillLogo } from '../../src/bill_designs/logo/bill_logo';
import { BillRenderer } from '../../src/bill_designs/render/bill_renderer';
import { readInvoice } from '../../src/domain/invoice';
import { BENCH_INVOICE } from '../bill_picture_invoice';
import { measureStall } from '../stall';

type Kind = 'phone' | 'full';
type Once = { ms: number; stallMs: number; width: number };

async function picture(kind: Kind): Promise<Uint8Array | null> {
  const bill = BillData.fromInvoice(readInvoice(BENCH_INVOICE), 'Shahrah Net', '0300 1234567', true);
  await BillLogo.attach(bill, null);
  return kind === 'phone' ? BillRenderer.png(3, bill) : BillRenderer.pngFull(2, bill);
}

(window as Window & { billPictureOnce?: (kind: Kind) => Promise<Once> }).billPictureOnce = async (kind) => {
  let png: Uint8Array | null = null;
  const { maxStallMs, totalMs } = await measureStall(async () => {
    png = await picture(kind);
  });
  const bytes = png as Uint8Array | null;
  const width = bytes === null ? 0 : new DataView(bytes.buffer, bytes.byteOffset).getUint32(16);
  return { ms: totalMs, stallMs: maxStallMs, width };
};

/** The plain card, drawn in its worker: time, main-thread stall and the picture's size. */
(window as Window & { plainCardOnce?: () => Promise<Once & { height: number }> }).plainCardOnce = async () => {
  let png: Uint8Array = new Uint8Array();
  const { maxStallMs, totalMs } = await measureStall(async () => {
    png = await paintPlainCardWeb(plainCard(BENCH_INVOICE, 'Shahrah Net'));
  });
  const view = new DataView(png.buffer, png.byteOffset);
  return { ms: totalMs, stallMs: maxStallMs, width: view.getUint32(16), height: view.getUint32(20) };
};
