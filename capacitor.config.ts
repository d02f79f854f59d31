import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.quessaral.orvanta',
  appName: 'Orvanta',
  webDir: 'dist/orvanta/browser',
  backgroundColor: '#4d3869',
  plugins: {
    // The start hides the splash itself once the first screen is chosen.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4d3869',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Light text on the app's dark bars from the first frame.
    StatusBar: { style: 'DARK', backgroundColor: '#4d3869', overlaysWebView: false },
  },
};

export default config;
