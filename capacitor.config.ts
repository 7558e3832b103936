import type { CapacitorConfig } from '@capacitor/cli';

const APP_ID = 'app.zentrova.mobile';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Zentrova',
  webDir: 'dist',
  // Every request of the app's web view names the app and its package, the map tiles' included (tile servers ask for it).
  appendUserAgent: `Zentrova (${APP_ID})`,
  plugins: {
    CapacitorSQLite: { androidIsEncryption: true },
  },
};

export default config;
