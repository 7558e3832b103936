import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zentrova.mobile',
  appName: 'Zentrova',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: true },
  },
};

export default config;
