/*
 * Answers who is signed in, joining the session's user with the seeded provider's settings under
 * admin. The fields sit at the top level of the reply, not under a data key, which is why it is
 * built with okRaw.
 */
import { okRaw } from '../envelope';
import type { RouteTable } from '../router';

export function register(routes: RouteTable): void {
  routes.get('/me', ({ session, store }) => {
    // Any session that is not a user's, or none, ends here, so the code below can rely on
    // session.user.
    if (session?.kind !== 'user') return okRaw({ success: false, message: 'Unauthenticated.' }, 401);
    const u = session.user;
    const p = store.seed.provider;
    // Only a subscriber's reply carries connections and subscriber_id; for other roles both keys
    // are absent, not empty.
    const connections = u.role === 'subscriber' ? store.seed.connections.filter((c) => c.user_id === u.id) : [];
    return okRaw({
      success: true,
      id: u.id,
      name: u.name,
      email: u.email,
      phone: u.phone,
      role: u.role,
      avatar: u.avatar,
      admin_id: u.admin_id,
      ...(u.role === 'subscriber' ? { subscriber_id: u.subscriber_id ?? null, connections } : {}),
      admin: {
        id: p.id,
        business_name: p.business_name,
        invoice_prefix: p.invoice_prefix,
        invoice_format: p.invoice_format,
        invoice_share_format: p.invoice_share_format,
        bill_template: p.bill_template,
        bill_template_full: p.bill_template_full,
        bill_share_size: p.bill_share_size,
        bill_show_previous: p.bill_show_previous,
        bill_show_message: p.bill_show_message,
        logo_url: p.logo_url,
        contact_phone: p.contact_phone,
        installers_see_all_complaints: p.installers_see_all_complaints,
        recovery_reminders_visible: p.recovery_reminders_visible,
        recovery_whatsapp_enabled: p.recovery_whatsapp_enabled,
        cable_enabled: p.cable_enabled,
      },
    });
  });
}
