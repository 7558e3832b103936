/// <reference lib="webworker" />

// Holds a file of the origin-private file system for a while without its Web
// Lock, as a database worker that is ending does once its locks are gone.

type Hold = { path: string; holdMs: number };

self.onmessage = async (event: MessageEvent<Hold>) => {
  const { path, holdMs } = event.data;
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop() ?? '';
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  self.postMessage('held');
  setTimeout(() => {
    handle.close();
    self.postMessage('released');
  }, holdMs);
};
