import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.karigar.vendorjobs',
  appName: 'Karigar Jobs',
  webDir: 'www',
  plugins: {
    // The app hides the splash itself once its first screen is drawn.
    SplashScreen: { launchAutoHide: false },
    // API calls stay on the WebView's own fetch (CORS), the same stack the browser build
    // and its tests use.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
