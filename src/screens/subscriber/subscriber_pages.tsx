// The subscriber's pages, each inside the subscriber's frame; the ones not built yet say so there.
import type { ComponentType } from 'react';
import { placeholder } from '../placeholders/placeholder_page';
import { SubscriberShell, type SubscriberTabKey } from './shell/subscriber_shell';

export { SubscriberBilling } from './billing/subscriber_billing';
export { SubscriberHome } from './home/subscriber_home';
export { SubscriberNotifications } from './notifications/subscriber_notifications';
export { SubscriberProfile } from './profile/subscriber_profile';

function framed(screen: string, tab: SubscriberTabKey): ComponentType {
  const Body = placeholder(screen);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Page = () => (
    <SubscriberShell tab={tab}>
      <Body />
    </SubscriberShell>
  );
  Page.displayName = screen;
  return Page;
}

export const SubscriberPackage = framed('SubscriberPackage', 'package');
export const SubscriberComplaints = framed('SubscriberComplaints', 'complaints');
