/**
 * An address as the code pages show it: the first two characters of the part
 * before the first "@", four bullets, "@" and the part after the last "@".
 */
export function maskedEmail(email: string): string {
  const first = email.indexOf('@');
  if (first < 0) return email;
  const local = email.slice(0, first);
  const domain = email.slice(email.lastIndexOf('@') + 1);
  return `${[...local].slice(0, 2).join('')}\u2022\u2022\u2022\u2022@${domain}`;
}
