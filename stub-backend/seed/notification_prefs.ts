// The kinds of notification the demo provider can switch off, in the backend's order.

export type NotificationKind = { key: string; label: string; description: string; enabled: boolean };

/**
 * Builds a new object on each call, so switching a kind off in one result doesn't carry over to
 * the next. Everything starts switched on, and push is a flag apart from the single kinds. The
 * keys are not always the type values of inbox rows: payment_proof here is payment_proof_submitted
 * there, so don't compare the two directly.
 */
export function notificationPrefsSeed(): { push: boolean; types: NotificationKind[] } {
  return {
    push: true,
    types: [
      {
        key: 'payment_received',
        label: 'Payments received',
        description: 'A payment is recorded by you or your staff.',
        enabled: true,
      },
      {
        key: 'payment_proof',
        label: 'Payment proofs',
        description: 'A subscriber sends a screenshot of a payment.',
        enabled: true,
      },
      { key: 'complaint', label: 'Complaints', description: 'A complaint is filed or changes status.', enabled: true },
      {
        key: 'installation_request',
        label: 'New connection requests',
        description: 'Someone asks for a new connection.',
        enabled: true,
      },
      {
        key: 'package_change',
        label: 'Package change requests',
        description: 'A subscriber asks for another package.',
        enabled: true,
      },
      {
        key: 'petty_cash',
        label: 'Petty cash',
        description: 'Staff ask for cash or log an expense.',
        enabled: true,
      },
    ],
  };
}
