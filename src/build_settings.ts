import { withoutTrailingSlashes } from './utils/text_shapes';

// Settings of the build. Every build sets VITE_API_BASE_URL and
// VITE_APP_CLIENT_KEY (a build without them stops, see .env.example); the
// defaults below serve only code run outside a build: the unit tests, the
// stand-in backend and scripts run with tsx.

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';
const DEFAULT_APP_CLIENT_KEY = 'zentrova-demo-client-key';

type Env = Record<string, string | undefined>;

/** Under Vite the two reads below are replaced by literals at build time; plain Node (tsx) has no import.meta.env. */
function fromVite(read: () => string | undefined): string | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

const viteValues: Env = {
  VITE_API_BASE_URL: fromVite(() => import.meta.env.VITE_API_BASE_URL),
  VITE_APP_CLIENT_KEY: fromVite(() => import.meta.env.VITE_APP_CLIENT_KEY),
};

function nodeEnv(): Env {
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

function pickSetting(name: string, fallback: string): string {
  const value = viteValues[name] ?? nodeEnv()[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings = {
  apiBaseUrl: withoutTrailingSlashes(pickSetting('VITE_API_BASE_URL', DEFAULT_API_BASE_URL)),
  clientKey: pickSetting('VITE_APP_CLIENT_KEY', DEFAULT_APP_CLIENT_KEY),
};

/** Tests point the client at a stand-in on another port. */
export function overrideBuildSettings(next: Partial<typeof buildSettings>): () => void {
  const prev = { ...buildSettings };
  Object.assign(buildSettings, next);
  return () => {
    Object.assign(buildSettings, prev);
  };
}

/** The stand-in's defaults, so it and the app agree without a second literal. */
export const standInDefaults = { apiBaseUrl: DEFAULT_API_BASE_URL, clientKey: DEFAULT_APP_CLIENT_KEY };
