import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { appLanguage, useLanguage } from './app/language';
import { startApp } from './app/start';
import { CapacitorKeyValueStore, WebKeyValueStore } from './platform/key-value-store';

const native = Capacitor.isNativePlatform();

void startApp({
  // On a phone the durable store is loaded into its mirror before the shell reads it.
  loadStore: async () =>
    native ? await CapacitorKeyValueStore.load(Preferences) : new WebKeyValueStore(),
  // The device plugins are loaded only on a phone, so a browser never loads them.
  loadBindings: async () =>
    native ? (await import('./platform/capacitor/bindings')).capacitorBindings() : {},
  // The app's own language on a phone (Android 13 and later and iOS let it differ from the
  // phone's), the browser's preferred languages elsewhere.
  loadLanguage: async () =>
    useLanguage(
      appLanguage(native ? [(await Device.getLanguageTag()).value] : navigator.languages),
      document,
    ),
  startPicture: () => window.startPictureShown ?? Promise.resolve(),
  nextTask: () => new Promise((resolve) => setTimeout(resolve)),
  bootstrap: (bindings) => bootstrapApplication(MyApp, appConfig(bindings)),
  hideSplash: () => (native ? SplashScreen.hide() : Promise.resolve()),
  document,
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  logError: (error) => console.error(error),
});
