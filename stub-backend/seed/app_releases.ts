// The releases the operator has published, and their generated packages.
import { createHash } from 'node:crypto';
import { crc32 } from '../crc32';

export type SeedRelease = {
  version_code: number;
  version_name: string;
  release_notes: string;
  /** Length of the generated package file. */
  size: number;
  published_by: string;
  published_at: string;
  /** False for a release saved without being announced; absent counts as published. */
  is_published?: boolean;
  /** The package as the operator uploaded it, kept byte for byte; absent for a generated one. */
  bytes?: Buffer;
};

/** Over the app's 1 MiB floor for a real package. */
export const DEFAULT_PACKAGE_BYTES = 1_200_000;

export function appReleasesSeed(): SeedRelease[] {
  return [
    {
      version_code: 57,
      version_name: '1.5.7',
      release_notes: 'Faster bill sharing.\nOffline payments sync sooner.',
      size: DEFAULT_PACKAGE_BYTES,
      published_by: 'operator@zentrova.test',
      published_at: '2025-01-15 10:30:00',
    },
  ];
}

/** Deterministic filler so a package's digest is the same on every run. */
function filler(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** A real ZIP archive (one stored entry) of exactly `size` bytes. */
export function buildPackage(versionCode: number, size: number): Buffer {
  const name = Buffer.from('classes.dex');
  const fixed = 30 + name.length + 46 + name.length + 22;
  const payload = filler(Math.max(0, size - fixed), versionCode);
  const crc = crc32(payload);

  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(payload.length, 18);
  local.writeUInt32LE(payload.length, 22);
  local.writeUInt16LE(name.length, 26);

  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(payload.length, 20);
  central.writeUInt32LE(payload.length, 24);
  central.writeUInt16LE(name.length, 28);

  const centralOffset = local.length + name.length + payload.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);

  return Buffer.concat([local, name, payload, central, name, end]);
}

const packages = new Map<string, { bytes: Buffer; sha256: string }>();

/** The package of a release and its digest, built once per process. */
export function packageOf(release: SeedRelease): { bytes: Buffer; sha256: string } {
  if (release.bytes) return uploadedPackage(release.bytes);
  const key = `${release.version_code}:${release.size}`;
  let p = packages.get(key);
  if (!p) {
    const bytes = buildPackage(release.version_code, release.size);
    p = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    packages.set(key, p);
  }
  return p;
}

const uploaded = new WeakMap<Buffer, { bytes: Buffer; sha256: string }>();

function uploadedPackage(bytes: Buffer): { bytes: Buffer; sha256: string } {
  let p = uploaded.get(bytes);
  if (!p) {
    p = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    uploaded.set(bytes, p);
  }
  return p;
}
