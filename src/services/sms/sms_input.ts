// What this phone agrees to send from its SIM, whoever asks: the backend's
// relay queue or a screen's SMS action.

/** The most SMS parts one message may take. */
export const MAX_SMS_PARTS = 6;

export const INVALID_NUMBER_MESSAGE =
  'Invalid number — a mobile number has 10 to 15 digits, with an optional leading +.';
export const MESSAGE_TOO_LONG_MESSAGE = `Message too long — more than ${MAX_SMS_PARTS} SMS parts.`;
export const EMPTY_MESSAGE = 'Empty message — there is nothing to send.';

const MOBILE_NUMBER = /^\+?\d{10,15}$/;

// The GSM 7-bit alphabet: its basic characters take one septet, its extension characters two.
const GSM_BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const GSM_EXTENSION = '^{}\\[~]|€\f';
const GSM_BASIC_SET = new Set(GSM_BASIC);
const GSM_EXTENSION_SET = new Set(GSM_EXTENSION);

export function isMobileNumber(phone: string): boolean {
  return MOBILE_NUMBER.test(phone);
}

/** The septets of a text in the GSM alphabet; null when a character needs the UCS-2 coding. */
function gsmSeptets(text: string): number | null {
  let septets = 0;
  for (const ch of text) {
    if (GSM_BASIC_SET.has(ch)) septets += 1;
    else if (GSM_EXTENSION_SET.has(ch)) septets += 2;
    else return null;
  }
  return septets;
}

/** How many SMS parts the text is sent as: 160/153 septets a part in GSM, 70/67 UTF-16 units in UCS-2. */
export function smsPartCount(text: string): number {
  if (text === '') return 0;
  const septets = gsmSeptets(text);
  if (septets !== null) return septets <= 160 ? 1 : Math.ceil(septets / 153);
  return text.length <= 70 ? 1 : Math.ceil(text.length / 67);
}

/** Why the SMS may not be sent, or null when it may. */
export function smsInputProblem(phone: string, message: string): string | null {
  if (!isMobileNumber(phone)) return INVALID_NUMBER_MESSAGE;
  if (message === '') return EMPTY_MESSAGE;
  if (smsPartCount(message) > MAX_SMS_PARTS) return MESSAGE_TOO_LONG_MESSAGE;
  return null;
}

/** The relay's daily cap from its status answer: a whole number from 1 to 1,000, else the default of 20. */
export function relayDailyCap(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1) return DEFAULT_DAILY_CAP;
  return Math.min(n, MAX_DAILY_CAP);
}

const DEFAULT_DAILY_CAP = 20;
const MAX_DAILY_CAP = 1000;
