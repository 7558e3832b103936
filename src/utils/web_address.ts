/** An address a browser opens as a web page: http or https, nothing else (no javascript:, file: or intent:). */
export function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
