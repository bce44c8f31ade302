import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import {
  CapacitorKeyValueStore,
  KeyValueStore,
  WebKeyValueStore,
} from './platform/key-value-store';

async function start(): Promise<void> {
  // On a phone the durable store is loaded into its mirror before the shell reads it.
  const store: KeyValueStore = Capacitor.isNativePlatform()
    ? await CapacitorKeyValueStore.load(Preferences)
    : new WebKeyValueStore();
  await bootstrapApplication(MyApp, appConfig({ store }));
}

start().catch((error: unknown) => console.error(error));
