/** Kinds of network the phone reports; ["none"] means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export type Unsubscribe = () => void;

export interface Connectivity {
  current(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe;
}

export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length === 0 || kinds.every((k) => k === 'none');
}
