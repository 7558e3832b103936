import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withLogLines } from '../../../test/support/log_lines';
import { withStandIn } from '../../../test/support/stand_in';
import { TestAppState } from '../../../test/support/test_app_state';
import type { BillAssetReader } from './bill_assets';
import { BillLogo } from './bill_logo';
import { nodeAssetReader } from './node_bill_assets';

const stand = withStandIn();
withLogLines();
const CACHE = '/memory/documents/bill_provider_logo.bin';

let before: BillAssetReader;
beforeAll(() => {
  before = BillLogo.useAssets(nodeAssetReader);
});
afterAll(() => {
  BillLogo.useAssets(before);
});

async function signedIn(): Promise<TestAppState> {
  const app = new TestAppState();
  app.sessionServicesChain = () => {};
  app.pendingWritesCount = async () => 0;
  expect(await app.login('admin', 'admin123')).toBeNull();
  return app;
}

describe('the logo belongs to the provider', () => {
  it('after logout the next bills print the mark, not the old provider logo, even without a connection', async () => {
    const app = await signedIn();
    const address = `${stand.server().apiBaseUrl}/files/logo.png`;
    expect(await BillLogo.resolve(address)).toMatchObject({ width: 240 });
    expect(await stand.platform().fileSystem.exists(CACHE)).toBe(true);

    await app.logout();

    expect(await stand.platform().fileSystem.exists(CACHE)).toBe(false);
    // With the server still answering, the logo could simply be fetched again and the test would
    // say nothing about the cache.
    stand.server().setMode('refuse');
    // `toBe` compares by identity, so this also requires `mark()` to hand out one shared object.
    expect(await BillLogo.resolve(address)).toBe(await BillLogo.mark());
    stand.server().setMode('normal');
  });

  it('a sign-in of another provider drops the logo held for the one before', async () => {
    const address = `${stand.server().apiBaseUrl}/files/logo.png`;
    await BillLogo.resolve(address);
    const app = new TestAppState();
    app.sessionServicesChain = () => {};
    // Id 99 stands for the provider before, so signing in as admin counts as a change of provider.
    app.seed({ adminId: 99 });
    expect(await app.login('admin', 'admin123')).toBeNull();
    // Polled because the file may still be there at the moment `login` resolves.
    await expect.poll(() => stand.platform().fileSystem.exists(CACHE)).toBe(false);
    stand.server().setMode('refuse');
    expect(await BillLogo.resolve(address)).toBe(await BillLogo.mark());
    stand.server().setMode('normal');
  });
});
