import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.karigar.vendorjobs',
  appName: 'Karigar Jobs',
  webDir: 'www',
  server: {
    // Shown instead of the app where the web view cannot run it: on Android when its WebView
    // is older than `minWebViewVersion`, on both platforms when the app's page fails to load.
    // A plain page with one small old-style script that reads the user agent and keeps the
    // notice that fits, in the reader's language: an Android WebView older than
    // `minWebViewVersion` is to be updated, anywhere else the app is to be started again. It
    // works where the app's bundle does not (without the script it shows the second notice in
    // every language).
    errorPath: 'webview-too-old.html',
  },
  android: {
    // The oldest Chromium of the browsers the build targets (Angular's default set, "Baseline
    // widely available": Chrome 111). iOS has no such switch: its web view is the system's
    // WebKit, and the deployment target (iOS 16.4, the oldest Safari of that set) keeps the
    // app off phones whose WebKit is older.
    minWebViewVersion: 111,
  },
  plugins: {
    // The app hides the splash itself once its first screen is drawn, or after 3 s at the
    // latest, also when it could not start.
    SplashScreen: { launchAutoHide: false },
    // The page is laid out under the status and navigation bars (`viewport-fit=cover`). With
    // 'css' the plugin writes the bars' sizes into the page as `--safe-area-inset-*` besides
    // `env(safe-area-inset-*)`; styles.scss hands them to Ionic. A WebView older than 140 is
    // kept out from under the bars by the plugin itself. It is the default, stated here.
    SystemBars: { insetsHandling: 'css' },
    // Stays off: the switch only replaces the web view's global fetch and XMLHttpRequest with
    // the plugin, for every request to another origin and without the time-outs the app sets.
    // The app's HTTP backend calls the plugin itself, for API requests only, with a 30 s
    // connect and read time-out; the plugin is registered whether or not the switch is on.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
