// Stops a build that has no backend of its own: without both settings the app
// would silently talk to the bundled stand-in with its demo key. Builds meant
// for the stand-in say so with "--mode stand-in", which reads .env.stand-in.

const REQUIRED = ['VITE_API_BASE_URL', 'VITE_APP_CLIENT_KEY'];
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** What is wrong with a build's settings, or null when they will do. */
export function releaseSettingsProblem(env) {
  const missing = REQUIRED.filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length > 0) {
    return (
      `RELEASE_SETTINGS: a build needs both VITE_API_BASE_URL and VITE_APP_CLIENT_KEY; missing ${missing.join(' and ')}. ` +
      'Set them for the real backend, or build for the bundled stand-in with "--mode stand-in".'
    );
  }
  const address = env.VITE_API_BASE_URL.trim();
  let url;
  try {
    url = new URL(address);
  } catch {
    return `RELEASE_SETTINGS: VITE_API_BASE_URL is not an address: ${address}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `RELEASE_SETTINGS: VITE_API_BASE_URL must be https (plain http only on a loopback host): ${url.origin}`;
}

export function releaseSettingsPlugin() {
  return {
    name: 'zentrova-release-settings',
    apply: 'build',
    configResolved(config) {
      const problem = releaseSettingsProblem(config.env);
      if (problem !== null) throw new Error(problem);
    },
  };
}
