import { platform } from '../../platform';
import type { LaunchMode } from '../../platform/url_launcher/url_launcher';
import { logError, logLine } from '../../utils/log';
import { NativeSms } from '../sms/native_sms';
import type { ContactScreen } from './contact_screen';
import { CONTACT_TEXTS, say } from './contact_texts';
import { normalizePhone, phoneDigits } from './phone_number';

// The four plain ways to reach a contact: the dialer, messages (or the SIM
// when the provider's relay is on), WhatsApp, and an outside web page.

const SENDING_MS = 8_000;
const WHATSAPP_WEB_SEND = 'https://api.whatsapp.com/send';
const WHATSAPP_SHORT_LINK = 'https://wa.me/';

function blank(phone: string | null | undefined): phone is null | undefined {
  return phone === null || phone === undefined || phone.trim() === '';
}

/** Opens the address, treating a refusal and an error alike. */
async function launch(url: string, mode: LaunchMode): Promise<boolean> {
  try {
    return await platform().urlLauncher.launch(url, mode);
  } catch (e) {
    logError('CONTACT_LINK_FAILED', e);
    return false;
  }
}

async function canLaunch(url: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.canLaunch(url);
  } catch (e) {
    logError('CONTACT_LINK_CHECK_FAILED', e);
    return false;
  }
}

function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    if (protocol === 'http:' || protocol === 'https:') return true;
  } catch {
    // not an absolute address
  }
  logLine('CONTACT_LINK_REFUSED', url.slice(0, 80));
  return false;
}

export async function callContact(screen: ContactScreen, phone: string | null | undefined): Promise<boolean> {
  if (blank(phone)) {
    say(screen, CONTACT_TEXTS.noPhone);
    return false;
  }
  const opened = await launch(`tel:${phoneDigits(phone)}`, 'platformDefault');
  if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.noDialer);
  return opened;
}

/**
 * The SIM's send when permission is (or is now) granted: its success, or, for
 * a screen that closed during the send, its answer as the action's result.
 * Null goes on to the messages app: no permission, or a failed send.
 */
async function sendFromSim(screen: ContactScreen, digits: string, body: string): Promise<boolean | null> {
  const granted = (await NativeSms.hasPermission()) || (await NativeSms.requestPermission());
  if (!granted) return null;
  const sending = screen.messenger.showSnackBar({ content: CONTACT_TEXTS.sendingSms, durationMs: SENDING_MS });
  const sent = await NativeSms.send(body, digits);
  sending.close();
  if (!screen.isShown()) return sent.ok;
  if (sent.ok) {
    say(screen, CONTACT_TEXTS.smsSent, null);
    return true;
  }
  // The user is told, then the messages app opens with the same text to send by hand.
  say(screen, sent.error !== null && sent.error !== '' ? sent.error : CONTACT_TEXTS.smsFailed, null);
  return null;
}

export async function smsContact(
  screen: ContactScreen,
  phone: string | null | undefined,
  body: string,
): Promise<boolean> {
  if (blank(phone)) {
    say(screen, CONTACT_TEXTS.noPhone);
    return false;
  }
  const digits = phoneDigits(phone);
  if (screen.app.smsRelayEnabled) {
    const sent = await sendFromSim(screen, digits, body);
    if (sent !== null) return sent;
  }
  const query = body === '' ? '' : `?body=${encodeURIComponent(body)}`;
  const opened = await launch(`sms:${digits}${query}`, 'platformDefault');
  if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.noMessages);
  return opened;
}

export async function whatsAppContact(
  screen: ContactScreen,
  phone: string | null | undefined,
  message: string,
): Promise<boolean> {
  if (blank(phone)) {
    say(screen, CONTACT_TEXTS.noPhone);
    return false;
  }
  const n = normalizePhone(phone);
  if (n === '') {
    say(screen, CONTACT_TEXTS.invalidPhone);
    return false;
  }
  const t = message === '' ? null : encodeURIComponent(message);
  const tried: Array<[string, LaunchMode]> = [
    [`whatsapp://send?phone=${n}${t === null ? '' : `&text=${t}`}`, 'externalNonBrowserApplication'],
    [`${WHATSAPP_WEB_SEND}?phone=${n}${t === null ? '' : `&text=${t}`}`, 'externalApplication'],
  ];
  for (const [url, mode] of tried) {
    if ((await canLaunch(url)) && (await launch(url, mode))) return true;
  }
  const opened = await launch(`${WHATSAPP_SHORT_LINK}${n}${t === null ? '' : `?text=${t}`}`, 'externalApplication');
  if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.noWhatsApp);
  return opened;
}

/** Opens a web page in another app; only http and https links, as any other scheme could act inside the app. */
export async function openWebLink(screen: ContactScreen, url: string): Promise<boolean> {
  if (url === '') {
    say(screen, CONTACT_TEXTS.noLink);
    return false;
  }
  const opened = isWebLink(url) && (await launch(url, 'externalApplication'));
  if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.linkFailed);
  return opened;
}
