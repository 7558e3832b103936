/** The most of one value that an issue or a preview shows. */
export const SHOWN_CHARS = 200;

/** The value cut to its first 200 characters, with an ellipsis when it was longer. */
export function shownText(text: string): string {
  if (text.length <= SHOWN_CHARS) return text;
  let cut = text.slice(0, SHOWN_CHARS);
  // Never leave half of a surrogate pair at the end.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}…`;
}
