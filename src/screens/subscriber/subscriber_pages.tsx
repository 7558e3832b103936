// The subscriber's pages, each inside the subscriber's frame.
export { SubscriberBilling } from './billing/subscriber_billing';
export { SubscriberComplaints } from './complaints/subscriber_complaints';
export { SubscriberHome } from './home/subscriber_home';
export { SubscriberNotifications } from './notifications/subscriber_notifications';
export { SubscriberPackage } from './package/subscriber_package';
export { SubscriberProfile } from './profile/subscriber_profile';
