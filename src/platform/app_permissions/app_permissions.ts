/**
 * What the SMS relay needs of the phone beside the SMS and notification
 * permissions: staying awake in the background, knowing when Android will no
 * longer ask for the SMS permission, and this app's page in the system
 * settings, where the user can still allow it.
 */
export interface AppPermissions {
  /** Whether Android leaves the app out of battery optimisation, so it keeps running in the background. */
  batteryExempt(): Promise<boolean>;
  /** Asks the user to leave the app out of battery optimisation; true when it is now. */
  requestBatteryExemption(): Promise<boolean>;
  /** After a refused request: Android will not ask for the SMS permission again. */
  smsPermissionBlocked(): Promise<boolean>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
