// Checks of outside text that stay linear in its length: a pattern whose
// quantifiers compete for the same characters takes seconds on a long input.
// No imports, so a worker can run this module as it is.

/** The text without the slashes it ends with. */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end--;
  return end === text.length ? text : text.slice(0, end);
}

/**
 * Something, one "@", then a domain with a dot that has something on both
 * sides; no blank anywhere.
 */
export function looksLikeEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}
