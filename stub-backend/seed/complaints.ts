// Complaint tickets of the demo provider across every status and priority,
// each with its complainant and (for some) the installer who has it.

type Row = Record<string, unknown>;

/**
 * Keyed by the installer number in a ticket. A number without an entry here would leave
 * assigned_to undefined instead of null, so add the person before giving them a ticket.
 */
const INSTALLERS: Record<number, Row> = {
  4: { id: 4, name: 'Usman Tariq', avatar: null },
  6: { id: 6, name: 'Hamza Yousaf', avatar: null },
};

/**
 * complaintSeed unpacks these by position, so a new field must take the same place in the type,
 * the rows and the destructuring. Hours may be fractions: 0.5 puts a ticket 30 minutes back.
 */
type Ticket = [
  id: number,
  subscriberId: number,
  type: string,
  status: string,
  priority: string,
  installer: number | null,
  description: string,
  hoursAgo: number,
];

/**
 * Subscribers 101 to 110 have one ticket each. Ticket 301 is also the target of a notification
 * link in the reference data, so its id must stay.
 */
const TICKETS: Ticket[] = [
  [301, 103, 'no_internet', 'open', 'high', 4, 'No internet since morning, router lights red.', 2],
  [302, 105, 'internet_slow', 'in_progress', 'normal', 4, 'Speed drops every evening.', 30],
  [303, 101, 'billing', 'resolved', 'low', null, 'Charged twice for March.', 72],
  [304, 108, 'no_internet', 'open', 'normal', 6, 'Cable cut near the pole.', 5],
  [305, 110, 'physical_damage', 'closed', 'low', 4, 'Wall socket broken during install.', 200],
  [306, 102, 'internet_slow', 'in_progress', 'low', null, 'Video calls keep freezing.', 0.5],
  [307, 104, 'other', 'resolved', 'high', null, 'Wants the connection moved to upstairs.', 26],
  [308, 106, 'billing', 'in_progress', 'high', 6, 'Payment not showing on the bill.', 8],
  [309, 107, 'no_internet', 'resolved', 'normal', 4, 'Outage after the storm.', 50],
  [310, 109, 'internet_slow', 'closed', 'normal', 6, 'Slow at night.', 400],
];

/** Seed tickets, timed back from the stand-in's start so their ages read naturally. */
export function complaintSeed(subscribers: Row[], now = Date.now()): Row[] {
  // Rows keep the table's order, not the order of age: 302, 30 hours old, comes before 304, 5
  // hours old.
  return TICKETS.map(([id, subscriberId, type, status, priority, installer, description, hoursAgo]) => {
    // Strict comparison, so subscriber ids must be numbers. With no match the nested subscriber is
    // null while subscriber_id still holds the number.
    const sub = subscribers.find((s) => s.id === subscriberId) ?? null;
    return {
      id,
      subscriber_id: subscriberId,
      subscriber: sub && {
        id: sub.id,
        full_name: sub.full_name,
        phone: sub.phone,
        address: sub.address,
        area: sub.area ?? null,
      },
      type,
      status,
      priority,
      description,
      assigned_to: installer === null ? null : INSTALLERS[installer],
      attachment_path: null,
      created_at: new Date(now - hoursAgo * 3_600_000).toISOString(),
      updated_at: '2025-03-03T10:00:00.000000Z',
    };
  });
}
