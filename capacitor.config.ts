import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zentrova.mobile',
  appName: 'Zentrova',
  webDir: 'dist',
  // Every request of the app's web view names the app, the map tiles' included (tile servers ask for it).
  appendUserAgent: 'Zentrova',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: true },
  },
};

export default config;
