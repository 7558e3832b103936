import { beforeEach, describe, expect, it } from 'vitest';
import { contactScreenFor, saidTexts } from '../../../test/support/contact_screen';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { PlatformError } from '../../platform/sms_channel/sms_channel';
import { AppBusy } from '../../widgets/app_busy_state';
import { ApiService } from '../api/api_service';
import { INVALID_NUMBER_MESSAGE } from '../sms/sms_input';
import { ContactActions } from './contact_actions';
import { SHARE_FILES_TIMING } from './invoice_files_share';

const stand = withStandIn();

const screenFor = contactScreenFor;
const texts = saidTexts;

describe('the WhatsApp number rule', () => {
  // Symbols go first, then the prefix is settled. 00 has to be recognised before a single leading
  // 0: 00923001234567 must lose both zeros, whereas swapping just one 0 for 92 would give
  // 920923001234567. Numbers that fit no rule, such as 4001234567 or 12345, pass through
  // unchanged, and no digits at all gives ''.
  it.each([
    ['0092 in front', '0092 300 1234567', '923001234567'],
    ['+92 in front', '+92-300-1234567', '923001234567'],
    ['a leading 0', '0300-1234567', '923001234567'],
    ['ten digits starting with 3', '3001234567', '923001234567'],
    ['ten digits not starting with 3', '4001234567', '4001234567'],
    ['a short code', '12345', '12345'],
    ['no digits', '--', ''],
  ])('%s', (_, phone, want) => {
    expect(ContactActions._normalizePhone(phone)).toBe(want);
  });
});

describe('call', () => {
  // Blank counts as missing, the same as null; a phone made of symbols does not, as the '--' test
  // further down shows.
  it.each([
    ['missing', null],
    ['blank', '   '],
  ])('a %s phone says so before anything opens', async (_, phone) => {
    const screen = screenFor();
    expect(await ContactActions.call(screen, phone)).toBe(false);
    expect(texts(screen)).toEqual(['No phone number on file for this contact.']);
    expect(stand.platform().urlLauncher.asked).toEqual([]);
  });

  // The dialer gets 03001234567, while the same phone would go to WhatsApp as 923001234567.
  it('dials the digits as written, without the country rule', async () => {
    const screen = screenFor();
    expect(await ContactActions.call(screen, '0300-123 4567')).toBe(true);
    expect(stand.platform().urlLauncher.launched).toEqual(['tel:03001234567']);
    expect(texts(screen)).toEqual([]);
  });

  // '--' is not blank, so it passes the missing check, and stripping it leaves an empty number.
  // openWhatsApp treats the same input as an invalid number instead.
  it('a phone of only symbols still opens the dialer, with no number', async () => {
    expect(await ContactActions.call(screenFor(), '--')).toBe(true);
    expect(stand.platform().urlLauncher.launched).toEqual(['tel:']);
  });

  it('tells when the dialer does not open, unless the screen has closed', async () => {
    stand.platform().urlLauncher.available = false;
    const open = screenFor();
    expect(await ContactActions.call(open, '0300')).toBe(false);
    expect(texts(open)).toEqual(['Could not open dialer.']);
    // The result is false for both screens; only the text depends on whether the screen is still
    // shown.
    const closed = screenFor();
    closed.close();
    expect(await ContactActions.call(closed, '0300')).toBe(false);
    expect(texts(closed)).toEqual([]);
  });
});

describe('openSms', () => {
  // The body is percent-encoded, with a space as %20 and a line break as %0A, so the '&' in it
  // cannot end the parameter early. An empty body drops '?body=' altogether.
  it.each([
    [
      'a body',
      'Bill: Rs. 1,500 & more\nShukriya',
      'sms:03001234567?body=Bill%3A%20Rs.%201%2C500%20%26%20more%0AShukriya',
    ],
    ['an empty body', '', 'sms:03001234567'],
  ])('with the relay off opens messages with %s and never asks for SMS permission', async (_, body, url) => {
    const sms = stand.platform().sms;
    // Permission is withheld on purpose: if the relay-off path looked for it, a request would be
    // counted below.
    sms.permission = false;
    expect(await ContactActions.openSms(screenFor(), '0300 1234567', body)).toBe(true);
    expect(stand.platform().urlLauncher.launched).toEqual([url]);
    expect(sms.permissionRequests).toBe(0);
    expect(sms.sent).toEqual([]);
  });

  it('with the relay on sends from the SIM and hides "Sending SMS..." when done', async () => {
    const screen = screenFor({ smsRelayEnabled: true });
    expect(await ContactActions.openSms(screen, '0300-1234567', 'Aap ka bill')).toBe(true);
    // The SIM gets the bare digits without the country rule, just like the dialer.
    expect(stand.platform().sms.sent).toEqual([{ method: 'sendSms', phone: '03001234567', message: 'Aap ka bill' }]);
    // The first text has `closed: true`, meaning the send took it down itself instead of leaving
    // it up for its 8000 ms.
    expect(screen.said).toEqual([
      { text: 'Sending SMS...', durationMs: 8000, closed: true },
      { text: 'SMS sent.', durationMs: null, closed: false },
    ]);
    expect(stand.platform().urlLauncher.launched).toEqual([]);
  });

  // A refusal ends the SIM path before the send starts, so not even 'Sending SMS...' is said, and
  // the body goes on to the messages app.
  it('asks once for permission; refused, it opens messages without a word about it', async () => {
    const sms = stand.platform().sms;
    sms.permission = false;
    sms.grantOnRequest = false;
    const screen = screenFor({ smsRelayEnabled: true });
    expect(await ContactActions.openSms(screen, '0300', 'x')).toBe(true);
    expect(sms.permissionRequests).toBe(1);
    expect(sms.sent).toEqual([]);
    expect(texts(screen)).toEqual([]);
    expect(stand.platform().urlLauncher.launched).toEqual(['sms:0300?body=x']);
  });

  // A PlatformError's own message is shown as it is, while a bare false brings the fallback text.
  // In the last row the plugin would answer true, so the refusal of 0300 can come only from the
  // number check, and that check runs after 'Sending SMS...' has been said.
  it.each([
    ['its own text', '03001234567', new PlatformError('NO_SIM', 'No SIM card'), 'No SIM card'],
    ['the fallback text', '03001234567', false, 'Could not send SMS — check SIM/signal.'],
    ['why a short number is refused', '0300', true, INVALID_NUMBER_MESSAGE],
  ])('a failed SIM send says %s, then opens messages with the same body', async (_, phone, answer, said) => {
    stand.platform().sms.answer = answer;
    const screen = screenFor({ smsRelayEnabled: true });
    // True although the SIM send failed, because the result tells whether the contact was handed
    // over, and the messages app did open.
    expect(await ContactActions.openSms(screen, phone, 'Pay')).toBe(true);
    expect(texts(screen)).toEqual(['Sending SMS...', said]);
    expect(stand.platform().urlLauncher.launched).toEqual([`sms:${phone}?body=Pay`]);
  });

  it('a screen closed during the SIM send gets its answer, and no messages app opens', async () => {
    stand.platform().sms.answer = false;
    const screen = screenFor({ smsRelayEnabled: true });
    // Left pending so the screen can close before the plugin's failure is handled. After that
    // neither the failure text nor the messages app may follow.
    const sending = ContactActions.openSms(screen, '03001234567', 'Pay');
    screen.close();
    expect(await sending).toBe(false);
    expect(texts(screen)).toEqual(['Sending SMS...']);
    expect(stand.platform().urlLauncher.asked).toEqual([]);
  });

  it('when the messages app does not open it says so', async () => {
    stand.platform().urlLauncher.available = false;
    const screen = screenFor();
    expect(await ContactActions.openSms(screen, '0300', 'x')).toBe(false);
    expect(texts(screen)).toEqual(['Could not open Messages app.']);
  });
});

describe('openWhatsApp', () => {
  // Two different texts: null has no number to work with, while '--' has one that normalizes to
  // ''.
  it.each([
    ['missing', null, 'No phone number on file for this contact.'],
    ['without digits', '--', 'Invalid phone number.'],
  ])('a phone %s opens nothing', async (_, phone, said) => {
    const screen = screenFor();
    expect(await ContactActions.openWhatsApp(screen, phone, { message: 'x' })).toBe(false);
    expect(texts(screen)).toEqual([said]);
    expect(stand.platform().urlLauncher.asked).toEqual([]);
  });

  it('opens the app link first, outside any browser, with the text encoded', async () => {
    const launcher = stand.platform().urlLauncher;
    expect(await ContactActions.openWhatsApp(screenFor(), '0300-1234567', { message: 'A & B\nC' })).toBe(true);
    // The number follows the country rule here and the text is encoded like an SMS body.
    expect(launcher.launched).toEqual(['whatsapp://send?phone=923001234567&text=A%20%26%20B%0AC']);
    expect(launcher.modes).toEqual(['externalNonBrowserApplication']);
  });

  it('without WhatsApp installed falls to the web link, then to the short link', async () => {
    const launcher = stand.platform().urlLauncher;
    // Only wa.me addresses open, so the first two attempts fail and the whole chain is walked in
    // order.
    launcher.opens = (url) => url.startsWith('https://wa.me/');
    expect(await ContactActions.openWhatsApp(screenFor(), '3001234567')).toBe(true);
    // Without a message the addresses carry no text parameter at all, rather than an empty one.
    expect(launcher.asked).toEqual([
      'whatsapp://send?phone=923001234567',
      'https://api.whatsapp.com/send?phone=923001234567',
      'https://wa.me/923001234567',
    ]);
    expect(launcher.launched).toEqual(['https://wa.me/923001234567']);
  });

  it('says so when even the short link does not open', async () => {
    stand.platform().urlLauncher.available = false;
    const screen = screenFor();
    // 0300 is far too short for a real number but is not rejected: one digit is enough to reach
    // the launcher, and the text is about WhatsApp not opening.
    expect(await ContactActions.openWhatsApp(screen, '0300', { message: 'hi' })).toBe(false);
    expect(texts(screen)).toEqual(['Could not open WhatsApp.']);
  });
});

describe('openUrl', () => {
  // Just http and https links are passed on. From the script link down, the launcher is available,
  // so the refusal comes from the check of the link itself. A relative address has no scheme and
  // is refused the same way.
  it.each([
    ['an empty link', '', true, false, 'Link not available.'],
    ['a link that does not open', 'https://example.test/x', false, false, 'Could not open link.'],
    ['a script link', 'javascript:alert(1)', true, false, 'Could not open link.'],
    ['a file link', 'file:///data/data/app/databases/x', true, false, 'Could not open link.'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', true, false, 'Could not open link.'],
    ['a dialer link', 'tel:0300', true, false, 'Could not open link.'],
    ['a relative address', '/public/x.pdf', true, false, 'Could not open link.'],
  ])('%s', async (_, url, available, result, said) => {
    stand.platform().urlLauncher.available = available;
    const screen = screenFor();
    expect(await ContactActions.openUrl(screen, url)).toBe(result);
    expect(texts(screen)).toEqual([said]);
    expect(stand.platform().urlLauncher.launched).toEqual([]);
  });

  it.each([['http://example.test/a?b=1'], ['https://example.test/receipt.jpg']])(
    'opens %s in another app, and a closed screen hears nothing of a failure',
    async (url) => {
      const launcher = stand.platform().urlLauncher;
      expect(await ContactActions.openUrl(screenFor(), url)).toBe(true);
      // The mode differs from the WhatsApp app link: a browser is a welcome target for a web link,
      // so it is not excluded here.
      expect([launcher.launched, launcher.modes]).toEqual([[url], ['externalApplication']]);
      // The second half reuses the same address with the launcher turned off, so the false result
      // is down to the launcher and not to the link.
      launcher.available = false;
      const closed = screenFor();
      closed.close();
      expect(await ContactActions.openUrl(closed, url)).toBe(false);
      expect(texts(closed)).toEqual([]);
    },
  );
});

describe('formatShareLinks', () => {
  // A wanted link that is missing is replaced by the other one: 'image' with P and no card gives
  // the PDF line. The result is either '' or starts with two line breaks, so it can be appended to
  // a message without checking.
  it.each([
    ['both links, both wanted', 'both', 'P', 'C', '\n\nReceipt Card: C\nDownload PDF: P'],
    ['pdf only', 'pdf', 'P', 'C', '\n\nDownload PDF: P'],
    ['image without its card link takes the PDF', 'image', 'P', null, '\n\nDownload PDF: P'],
    ['pdf without its PDF link takes the card', 'pdf', null, 'C', '\n\nReceipt Card: C'],
    ['empty links count as none', 'both', '', '', ''],
  ])('%s', (_, format, pdf, card, want) => {
    expect(ContactActions.formatShareLinks(format, pdf, card)).toBe(want);
  });
});

describe('reads through the backend', () => {
  let api: ApiService;
  // A new service with its own token for each test, since the links and dues are read as a
  // logged-in user.
  beforeEach(async () => {
    api = new ApiService();
    api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  });

  it("reads a bill's two links, and none for a missing id or an unknown bill", async () => {
    const links = await ContactActions.fetchInvoiceShareUrls(api, 5001);
    expect(links.pdfUrl).toMatch(/\/public\/invoices\/5001\/pdf$/);
    expect(links.cardUrl).toMatch(/\/public\/invoices\/5001\/card-image$/);
    // A missing id and an unknown bill give the same pair of nulls, so a caller never has to
    // handle a thrown error or a missing object for them.
    expect(await ContactActions.fetchInvoiceShareUrls(api, null)).toEqual({ cardUrl: null, pdfUrl: null });
    expect(await ContactActions.fetchInvoiceShareUrls(api, 999_999)).toEqual({ cardUrl: null, pdfUrl: null });
    expect(await ContactActions.invoicePdfLink(api, 5001)).toBe(links.pdfUrl);
  });

  it("reads the latest bill's links of a subscriber", async () => {
    const links = await ContactActions.fetchLatestInvoiceShareUrls(api, 101);
    // Any bill number will do, as which bill is the latest depends on the server's data; the next
    // check ties the single-link read to the same bill.
    expect(links.pdfUrl).toMatch(/\/public\/invoices\/\d+\/pdf$/);
    expect(await ContactActions.latestInvoicePdfLink(api, 101)).toBe(links.pdfUrl);
  });

  // A message that already has an 'Unpaid:' or 'Previous Dues:' line is left alone, so dues are
  // not listed twice. A failed read also gives the message back unchanged, which means a lookup
  // problem never stops a send.
  it.each([
    ['adds the dues lines', 'Hello', 101, (t: string) => t.startsWith('Hello\n\n• This month: Rs. ')],
    [
      'leaves a text that lists dues already',
      'Hello\n• Unpaid: Rs. 10',
      101,
      (t: string) => t === 'Hello\n• Unpaid: Rs. 10',
    ],
    [
      'leaves a text that names the previous dues',
      'Hello\nPrevious Dues: Rs. 10',
      101,
      (t: string) => t === 'Hello\nPrevious Dues: Rs. 10',
    ],
    ['leaves a text without a subscriber', 'Hello', null, (t: string) => t === 'Hello'],
    ['leaves a text when the read fails', 'Hello', 999_999, (t: string) => t === 'Hello'],
  ])('withDues %s', async (_, message, id, check) => {
    expect(check(await ContactActions.withDues(api, id, message))).toBe(true);
  });

  it("shares the bill's PDF through the share sheet", async () => {
    const share = stand.platform().shareSheet;
    expect(await ContactActions.shareInvoiceFiles(screenFor({ api }), api, true, 5001, 'Your bill')).toBe(true);
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]?.text).toBe('Your bill');
    // The file name is made from the bill id, and exactly one file is shared.
    expect(share.shared[0]?.files.map((f) => [f.name, f.mimeType])).toEqual([['invoice_5001.pdf', 'application/pdf']]);
    expect(share.shared[0]?.files[0]?.bytes.length).toBeGreaterThan(0);
  });

  it('a PDF that does not come in time says so', async () => {
    const limit = SHARE_FILES_TIMING.limitMs;
    // 50 ms is what the message below reports as 0.05 s.
    SHARE_FILES_TIMING.limitMs = 50;
    // Only the PDF itself is held back. The read of its link still answers, so the time runs out
    // in the download step.
    const release = stand.server().holdAnswers('/public/invoices/5001/pdf');
    try {
      const screen = screenFor({ api });
      expect(await ContactActions.shareInvoiceFiles(screen, api, true, 5001, 't')).toBe(false);
      expect(texts(screen)).toEqual([
        'Could not prepare the invoice file(s) to share: PDF download timed out after 0.05 s',
      ]);
    } finally {
      // Done in finally so that a failed expectation leaves neither a held request nor a 50 ms
      // limit for the tests after it.
      release();
      SHARE_FILES_TIMING.limitMs = limit;
    }
  });

  // Not asking for the PDF is no failure, so nothing is said; an unknown bill has no link to
  // download from, and the screen is told so.
  it.each([
    ['no PDF asked for', false, 5001, null],
    ['an unknown bill', true, 999_999, 'Could not prepare the invoice file(s) to share: PDF link not available'],
  ])('shares nothing for %s', async (_, asPdf, id, said) => {
    const screen = screenFor({ api });
    expect(await ContactActions.shareInvoiceFiles(screen, api, asPdf, id, 't')).toBe(false);
    expect(texts(screen)).toEqual(said === null ? [] : [said]);
    expect(stand.platform().shareSheet.shared).toEqual([]);
  });

  describe('openWhatsAppWithBill, text and links', () => {
    it("a picture WhatsApp did not take: the found bill's own message with both links, under the overlay", async () => {
      stand.platform().whatsapp.answer = false;
      const screen = screenFor({ api });
      const opened = await ContactActions.openWhatsAppWithBill(
        screen,
        'both',
        5001,
        'caller text',
        '03005550101',
        101,
        {
          pdfUrl: 'https://x.test/p.pdf',
          cardUrl: 'https://x.test/c.jpg',
        },
      );
      expect(opened).toBe(true);
      const url = stand.platform().urlLauncher.launched[0] ?? '';
      const text = decodeURIComponent(url.split('&text=')[1] ?? '');
      expect(text.startsWith('*Gulberg Net*\nAssalam-o-Alaikum ')).toBe(true);
      // The bill was found, so its own message replaces the caller's text entirely instead of
      // being joined to it.
      expect(text).not.toContain('caller text');
      // Without a picture the card link is needed again, so the text carries both links, where a
      // caption under a picture would have the PDF link alone.
      expect(text.endsWith('\n\nReceipt Card: https://x.test/c.jpg\nDownload PDF: https://x.test/p.pdf')).toBe(true);
      expect(AppBusy.text.value).toBeNull();
    });

    // The empty message leaves the link part by itself, and its leading line breaks are kept.
    // 'pdf' also skips the picture branch, so no card is fetched.
    it('with bill messages off sends only the links', async () => {
      const screen = screenFor({ api, billShowMessage: false });
      await ContactActions.openWhatsAppWithBill(screen, 'pdf', 5001, 'caller text', '0300', 101, { pdfUrl: 'P' });
      const url = stand.platform().urlLauncher.launched[0] ?? '';
      expect(decodeURIComponent(url.split('&text=')[1] ?? '')).toBe('\n\nDownload PDF: P');
    });

    it("without a bill sends the caller's text with the dues", async () => {
      const screen = screenFor({ api });
      // A null bill id skips the lookup, and subscriber 101 then sends the caller's text through
      // withDues. With no links given, nothing is added after the dues.
      await ContactActions.openWhatsAppWithBill(screen, 'pdf', null, 'Hello', '0300', 101);
      const url = stand.platform().urlLauncher.launched[0] ?? '';
      expect(decodeURIComponent(url.split('&text=')[1] ?? '')).toMatch(/^Hello\n\n• This month: Rs. /);
    });

    it('stops when the screen closed during the lookup, and the overlay still ends', async () => {
      const screen = screenFor({ api });
      // The overlay has started by the time this call returns its promise. Closing the screen
      // makes the isShown() check after the lookup answer false, and the finally block ends the
      // overlay on that early return.
      const lookup = ContactActions.openWhatsAppWithBill(screen, 'pdf', 5001, 'x', '0300', 101);
      screen.close();
      expect(await lookup).toBe(false);
      expect(stand.platform().urlLauncher.asked).toEqual([]);
      expect(AppBusy.text.value).toBeNull();
    });
  });
});
