const waiting: Array<() => void> = [];
let channel: MessageChannel | null = null;

/** A task of its own, without the clamping of chained time-outs: input and frames go first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // One channel for every wait (a long list waits once per part); in Node it must not keep the process alive.
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      (channel.port1 as MessagePort & { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/**
 * A task of its own that starts after the page's timers already due. The
 * browser runs a message posted in a long task ahead of a timer that fell
 * due during it, so long steps that each wait by message alone run two or
 * more in a row while the page's timers wait; a wait through a timer queues
 * behind them. The message after it starts the next step outside the timer,
 * so chained waits are not nested timers, which the page would clamp to
 * 4 ms. A page that is not shown has nothing to keep smooth and may hold
 * its timers back: there it is nextTask alone.
 */
export function afterDueTimers(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') return nextTask();
  return new Promise((resolve) => {
    setTimeout(() => void nextTask().then(resolve), 0);
  });
}
