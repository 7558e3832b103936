/**
 * The app's own native plugin ("ZentrovaNative", registered in MainActivity):
 * SMS from the SIM, a WhatsApp chat with a picture, the package installer,
 * and the battery exemption and settings page the SMS relay needs.
 * A failure rejects with the plugin's code and message.
 */
export interface ZentrovaNativePlugin {
  hasSmsPermission(): Promise<{ granted: boolean }>;
  requestSmsPermission(): Promise<{ granted: boolean }>;
  sendSms(options: { phone: string; message: string }): Promise<{ sent: boolean }>;
  shareImageToChat(options: { phone: string; filePath: string; caption: string }): Promise<{ sent: boolean }>;
  canInstallPackages(): Promise<{ granted: boolean }>;
  /** Opens the "install unknown apps" page; answers once the user is back. */
  requestInstallPermission(): Promise<{ granted: boolean }>;
  openPackage(options: { path: string }): Promise<{ ok: boolean; type: string; message: string }>;
  isBatteryExempt(): Promise<{ granted: boolean }>;
  /** Shows Android's question to leave the app out of battery optimisation; answers once the user is back. */
  requestBatteryExemption(): Promise<{ granted: boolean }>;
  /** After a refused request: whether Android will not ask for the SMS permission again. */
  isSmsPermissionBlocked(): Promise<{ blocked: boolean }>;
  openAppSettings(): Promise<void>;
}

export const ZENTROVA_NATIVE_PLUGIN = 'ZentrovaNative';
