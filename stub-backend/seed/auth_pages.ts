// Public provider list and the subscriber records that the account finder
// matches by CNIC. The first provider is the demo provider of the base seed.

export type PublicProvider = { id: number; business_name: string; city: string };

/** A provider's subscriber record; `user_id` is null until the subscriber has a login. */
export type SubscriberRecord = {
  admin_id: number;
  subscriber_id: number;
  name: string;
  cnic: string | null;
  user_id: number | null;
};

export function authPagesSeed(demoProvider: { id: number; business_name: string; city: string }) {
  const providers: PublicProvider[] = [
    { id: demoProvider.id, business_name: demoProvider.business_name, city: demoProvider.city },
    { id: 2, business_name: 'Ravi Fiber Net', city: 'Lahore' },
    { id: 3, business_name: 'Margalla Cable & Internet', city: 'Islamabad' },
  ];
  const subscribers: SubscriberRecord[] = [
    { admin_id: demoProvider.id, subscriber_id: 101, name: 'Ayesha Khan', cnic: '3520212345671', user_id: 5 },
    { admin_id: demoProvider.id, subscriber_id: 103, name: 'Hamza Iqbal', cnic: '3520298765431', user_id: null },
    { admin_id: demoProvider.id, subscriber_id: 104, name: 'Nadia Farooq', cnic: null, user_id: null },
  ];
  return { providers, subscribers };
}
