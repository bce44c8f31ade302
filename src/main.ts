import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PlatformBindings, appConfig } from './app/app.config';
import { MyApp } from './app/app';
import {
  CapacitorKeyValueStore,
  KeyValueStore,
  WebKeyValueStore,
} from './platform/key-value-store';

async function start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  // On a phone the durable store is loaded into its mirror before the shell reads it.
  const store: KeyValueStore = native
    ? await CapacitorKeyValueStore.load(Preferences)
    : new WebKeyValueStore();
  // The device plugins are loaded only on a phone, so a browser never loads them.
  const device: Omit<PlatformBindings, 'store'> = native
    ? (await import('./platform/capacitor/bindings')).capacitorBindings()
    : {};
  await bootstrapApplication(MyApp, appConfig({ store, ...device }));
}

start().catch((error: unknown) => console.error(error));
