import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.quessaral.orvanta',
  appName: 'Orvanta',
  webDir: 'dist/orvanta/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
