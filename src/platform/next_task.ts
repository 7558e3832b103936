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
