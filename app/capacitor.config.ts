import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kelmora',
  appName: 'Kelmora',
  webDir: 'dist',
  android: {
    // Portrait only; the Android project's activity also declares screenOrientation="portrait".
    backgroundColor: '#71C535',
  },
  plugins: {
    Keyboard: { resize: 'none' },
  },
};

export default config;
