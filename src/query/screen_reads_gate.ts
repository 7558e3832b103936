/**
 * Whether the screens' own reads are in flight, for code that must not load
 * the query library (the read-ahead): the query client offers it when it is
 * made; before that no screen has read anything.
 */
export type ScreenReads = {
  inFlight(): boolean;
  /** Calls the listener on every change of the screens' reads; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
};

const offered = new WeakMap<object, ScreenReads>();

/** The query client offers its reads here when it is made. */
export function offerScreenReads(owner: object, reads: ScreenReads): void {
  offered.set(owner, reads);
}

export function screenReadsInFlight(owner: object): boolean {
  return offered.get(owner)?.inFlight() ?? false;
}

/** Resolves once no read of the owner's screens is in flight: at once when none is. */
export function whenScreenReadsIdle(owner: object): Promise<void> {
  const reads = offered.get(owner);
  if (!reads?.inFlight()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = reads.onChange(() => {
      if (reads.inFlight()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Calls `listener` once a read of the owner's screens is in flight, at once
 * when one already is, until the returned stop is called.
 */
export function onScreenReadStart(owner: object, listener: () => void): () => void {
  const reads = offered.get(owner);
  if (!reads) return () => {};
  if (reads.inFlight()) {
    listener();
    return () => {};
  }
  const stop = reads.onChange(() => {
    if (!reads.inFlight()) return;
    stop();
    listener();
  });
  return stop;
}
