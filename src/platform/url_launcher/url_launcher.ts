/**
 * Opens addresses in other apps: the dialer (tel:), messages (sms:), WhatsApp
 * (https://wa.me/..., whatsapp:), maps and web pages. Only these schemes are
 * opened, so an address from outside can never run script in the app.
 */
/**
 * Where an address opens: the system's usual way, any outside app (a browser
 * included), or an outside app that is not a browser.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'externalNonBrowserApplication';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when the address was handed to another app. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'sms:', 'smsto:', 'mailto:', 'whatsapp:', 'geo:']);

/** Whether the address is absolute and of a scheme this app hands to other apps. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}
