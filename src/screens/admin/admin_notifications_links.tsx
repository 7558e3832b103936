/** SLOT: the administrator bottom bar with no page active goes here once it lands. */
export function InboxBottomBar() {
  return null;
}
