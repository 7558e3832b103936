// Screens that later work replaces, one by one. Each says plainly that it is not built yet.
import { placeholder } from './placeholder_page';

export const SubscriberHome = placeholder('SubscriberHome');
export const SubscriberBilling = placeholder('SubscriberBilling');
export const SubscriberPackage = placeholder('SubscriberPackage');
export const SubscriberComplaints = placeholder('SubscriberComplaints');
export const SubscriberProfile = placeholder('SubscriberProfile');
export const SubscriberNotifications = placeholder('SubscriberNotifications');
