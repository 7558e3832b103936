// Standalone page for the package cycle card: ?id=<subscriber>&token=<admin token>.
// The card sits on the subscriber account screen; this page stands in for it,
// signed in with the given token against the build's backend address.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import '../../src/theme/theme.css';
import { useState } from 'react';
import { installPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web_platform';
import { PackageCycleCard } from '../../src/screens/admin/package_cycle/package_cycle_card';
import { asMap, type JsonMap } from '../../src/utils/json';
import { TestAppState } from '../support/test_app_state';
import { mountGalleryPage } from './gallery_root';

const q = new URLSearchParams(location.search);
const id = q.get('id') ?? '';
installPlatform(webPlatform());
const app = new TestAppState().seed({ restoring: false, isLoggedIn: true, role: 'admin', adminId: 1, userId: 1 });
app.sessionServicesChain = () => {};
app.api.setToken(q.get('token'));
app.api.setContext('1', '1');

async function readSubscriber(): Promise<JsonMap> {
  const result = await app.api.get(`/subscribers/${encodeURIComponent(id)}`);
  return asMap(result.data.data);
}

function Page({ first }: { first: JsonMap }) {
  const [subscriber, setSubscriber] = useState(first);
  return (
    <div style={{ padding: 16, background: 'var(--admin-page)', minHeight: '100%', boxSizing: 'border-box' }}>
      <PackageCycleCard subscriber={subscriber} onChanged={async () => setSubscriber(await readSubscriber())} />
    </div>
  );
}

void readSubscriber().then((first) => mountGalleryPage(app, <Page first={first} />));
