// The accountant's and the recovery officer's inboxes: a few notices whose links lead to their pages.

type Row = Record<string, unknown>;

/**
 * A null `readAt` leaves the notice unread; otherwise it is the moment of reading, which should
 * not come before `createdAt`.
 */
function notice(
  id: string,
  readAt: string | null,
  createdAt: string,
  title: string,
  message: string,
  link: string,
): Row {
  // The words and the link sit under `data`, while the id and both times stay at the top level.
  // Every notice built here shares one type.
  return { id, read_at: readAt, created_at: createdAt, data: { type: 'staff_notice', title, message, link } };
}

/**
 * Both inboxes run newest first, in the order written, since nothing sorts them. The times are
 * fixed text, so a notice's age grows with the real clock. Each call builds new rows, so changing
 * a returned one does not affect the next call.
 */
export function staffNotificationsSeed(role: 'accountant' | 'recovery_officer'): Row[] {
  if (role === 'accountant') {
    return [
      notice(
        'a-1',
        null,
        '2025-03-04T09:15:00.000000Z',
        'Payment awaiting verification',
        'Rs 2,500 from Ali Raza',
        '/billing/payments',
      ),
      notice(
        'a-2',
        null,
        '2025-03-04T08:00:00.000000Z',
        'New subscriber',
        'Sana Malik was added in Gulberg',
        '/subscribers/104',
      ),
      notice(
        'a-3',
        '2025-03-03T18:00:00.000000Z',
        '2025-03-03T17:40:00.000000Z',
        'Monthly bills ready',
        'March bills were generated',
        '',
      ),
    ];
  }
  return [
    notice(
      'r-1',
      null,
      '2025-03-04T09:15:00.000000Z',
      'Petty cash allocated',
      'Rs 5,000 was added to your petty cash',
      '/petty-cash',
    ),
    notice(
      'r-2',
      null,
      '2025-03-04T08:30:00.000000Z',
      'Payment verified',
      'Rs 1,500 from Bilal Ahmed was verified',
      '/recovery/payments',
    ),
    notice(
      'r-3',
      '2025-03-03T18:00:00.000000Z',
      '2025-03-03T17:40:00.000000Z',
      'Sync complete',
      'Your collections are up to date',
      '',
    ),
  ];
}
