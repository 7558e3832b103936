/*
 * Builds the fixed starting records of one provider: its settings, five accounts that share its
 * admin, and a platform operator kept apart from them. The provider, users and operator are new
 * objects on each call, so changing one result leaves the next call's records as written here. The
 * connections come from portalConnectionsSeed and are passed through untouched.
 */
import { portalConnectionsSeed } from './subscriber_portal';
// The demo provider and one account for each role. Passwords are demo
// credentials of this stand-in only; npm start prints them.

export type SeedUser = {
  /**
   * Other seeds refer to these accounts by bare number: the expense ledger uses 3 and 4, and
   * connection request 501 uses 5. Renumbering an account means changing those too.
   */
  id: number;
  name: string;
  email: string;
  username: string;
  phone: string;
  password: string;
  role: 'admin' | 'accountant' | 'recovery_officer' | 'installer' | 'subscriber';
  /**
   * The id of the admin an account belongs to; the admin's own row points to itself (1 and 1).
   */
  admin_id: number;
  avatar: string | null;
  /**
   * Set only on the subscriber account, where 101 ties login 5 to a subscriber record. Package
   * change request 601 names the same pair.
   */
  subscriber_id?: number;
};

export type SeedProvider = {
  id: number;
  business_name: string;
  slug: string;
  city: string;
  contact_phone: string;
  invoice_prefix: string;
  invoice_format: string;
  invoice_share_format: string;
  bill_template: number;
  bill_template_full: number;
  bill_share_size: string;
  bill_show_previous: boolean;
  bill_show_message: boolean;
  logo_url: string | null;
  installers_see_all_complaints: boolean;
  recovery_reminders_visible: boolean;
  recovery_whatsapp_enabled: boolean;
  cable_enabled: boolean;
};

export type SeedOperator = { id: number; name: string; email: string; password: string };

export function baseSeed() {
  // The business name is repeated as a literal in the payments ledger and the payment channel
  // details, so a rename has to reach those as well.
  const provider: SeedProvider = {
    id: 1,
    business_name: 'Shahrah Net',
    slug: 'shahrah-net',
    city: 'Lahore',
    contact_phone: '03001234567',
    invoice_prefix: 'SN',
    invoice_format: '{prefix}-{year}{month}-{seq}',
    invoice_share_format: 'both',
    bill_template: 1,
    bill_template_full: 1,
    bill_share_size: 'phone',
    bill_show_previous: true,
    bill_show_message: true,
    logo_url: null,
    installers_see_all_complaints: false,
    recovery_reminders_visible: true,
    recovery_whatsapp_enabled: true,
    cable_enabled: true,
  };
  const users: SeedUser[] = [
    {
      id: 1,
      name: 'Imran Qureshi',
      email: 'admin@shahrah.test',
      username: 'admin',
      phone: '03001234567',
      password: 'admin123',
      role: 'admin',
      admin_id: 1,
      avatar: null,
    },
    {
      id: 2,
      name: 'Sana Mirza',
      email: 'accountant@shahrah.test',
      username: 'accountant',
      phone: '03011111111',
      password: 'accountant123',
      role: 'accountant',
      admin_id: 1,
      avatar: null,
    },
    {
      id: 3,
      name: 'Bilal Ahmed',
      email: 'recovery@shahrah.test',
      username: 'recovery',
      phone: '03022222222',
      password: 'recovery123',
      role: 'recovery_officer',
      admin_id: 1,
      avatar: null,
    },
    {
      id: 4,
      name: 'Usman Tariq',
      email: 'installer@shahrah.test',
      username: 'installer',
      phone: '03033333333',
      password: 'installer123',
      role: 'installer',
      admin_id: 1,
      avatar: null,
    },
    {
      id: 5,
      name: 'Ayesha Khan',
      email: 'subscriber@shahrah.test',
      username: 'subscriber',
      phone: '03044444444',
      password: 'subscriber123',
      role: 'subscriber',
      admin_id: 1,
      avatar: null,
      subscriber_id: 101,
    },
  ];
  // Has neither role nor admin_id, so it can't stand in the users list; id 900 keeps it clear of
  // accounts 1 to 5.
  const operator: SeedOperator = {
    id: 900,
    name: 'Platform Operator',
    email: 'operator@zentrova.test',
    password: 'operator123',
  };
  const connections = portalConnectionsSeed();
  return { provider, users, operator, connections };
}

export type BaseSeed = ReturnType<typeof baseSeed>;
