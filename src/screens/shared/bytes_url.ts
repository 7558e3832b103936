import { useEffect, useState } from 'react';
import { bytesToBase64 } from '../../utils/base64';

/**
 * An address an <img> can show the bytes from: an object URL, revoked when
 * the bytes change or the view goes, or a data URL where object URLs are missing.
 */
export function useBytesUrl(bytes: Uint8Array | null, type: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    if (typeof URL.createObjectURL !== 'function') {
      setUrl(`data:${type};base64,${bytesToBase64(bytes)}`);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}
