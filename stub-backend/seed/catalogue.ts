// What the catalogue screens read beyond the bare reference lists: change
// stamps, categories and speeds on packages; who asks for which package on a
// change request; account details on payment channels. Only keys a record
// lacks are added, so a richer seed keeps its own values.

type Row = Record<string, unknown>;

const SEED_STAMP = '2025-03-01T09:00:00.000000Z';

function withDefaults(row: Row, extra: Row): Row {
  const out: Row = { ...row };
  for (const [key, value] of Object.entries(extra)) if (!(key in out)) out[key] = value;
  return out;
}

function speedFromName(name: unknown): number | null {
  const m = /(\d+)\s*Mbps/i.exec(String(name ?? ''));
  return m ? Number(m[1]) : null;
}

export function catalogueDetails(packages: Row[]): Row[] {
  return packages.map((p) =>
    withDefaults(p, {
      category_id: 1,
      speed_mbps: p.service_type === 'cable' ? null : speedFromName(p.name),
      description: null,
      updated_at: SEED_STAMP,
    }),
  );
}

function nameOf(rows: Row[], id: unknown): Row | null {
  const row = rows.find((r) => String(r.id) === String(id));
  return row ? { id: row.id, name: row.name } : null;
}

export function changeRequestDetails(requests: Row[], subscribers: Row[], packages: Row[]): Row[] {
  return requests.map((r, i) => {
    const who = subscribers.find((s) => String(s.id) === String(r.subscriber_id));
    return withDefaults(r, {
      subscriber: who ? { id: who.id, full_name: who.full_name, phone: who.phone } : null,
      current_package: who ? nameOf(packages, who.package_id) : null,
      requested_package: nameOf(packages, r.requested_package_id),
      created_at: `2025-03-0${(i % 8) + 2} 10:15:00`,
      updated_at: SEED_STAMP,
    });
  });
}

/** Channels as the backend types them ("e_wallet", not "wallet"), with their account details. */
export function channelDetails(channels: Row[]): Row[] {
  return channels.map((c) => {
    const typed = c.type === 'wallet' ? { ...c, type: 'e_wallet' } : c;
    return withDefaults(typed, {
      bank_name: null,
      account_name: typed.type === 'cash' ? null : 'Shahrah Net',
      instructions: null,
      updated_at: SEED_STAMP,
    });
  });
}
