/** The preference that says this phone is the provider's SMS relay phone. */
export const SMS_RELAY_MARK_KEY = 'smsRelayThisDevice';
