export const smsRelayPaths = {
  /** The expiring and expired subscribers with the reminder texts the relay phone sends. */
  reminders: () => '/sms-relay/reminders',
};
