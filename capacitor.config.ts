import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kestova.customer',
  appName: 'Kestova',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
