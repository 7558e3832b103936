// The built app keeps its local database in the origin-private file system:
// its worker and engine come from the app's own bundle, and the first reads
// after sign-in land in the encrypted file.
import { expectTrue, flow } from './support/harness';
import { logInAs } from './support/sign_in';

flow('the app opens its encrypted database from its own bundle', async ({ page, appUrl, stub }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(appUrl) && !url.startsWith(stub.apiBaseUrl) && !url.startsWith('data:')) elsewhere.push(url);
  });

  await page.goto(`${appUrl}#/login`);
  await logInAs(page, 'accountant');

  await page.waitForFunction(
    async () => {
      try {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
        return (await (await dir.getFileHandle('zentrova_offline.db')).getFile()).size > 0;
      } catch {
        return false;
      }
    },
    undefined,
    { timeout: 15_000, polling: 250 },
  );
  // The database opens after sign-in; its choice is logged as the file appears.
  const chosen = 'OFFLINE_DB_DRIVER origin-private file system';
  for (let waited = 0; !lines.includes(chosen) && waited < 15_000; waited += 250) await page.waitForTimeout(250);
  expectTrue(lines.includes(chosen), 'the app chose the file system');
  expectTrue(!lines.some((l) => l.startsWith('OFFLINE_DB_OPFS_UNAVAILABLE')), 'without falling back');
  expectTrue(elsewhere.length === 0, `nothing is fetched from elsewhere (${elsewhere.join(', ')})`);
});
