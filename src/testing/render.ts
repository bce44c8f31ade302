import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Feedback } from '../app/feedback';
import { AppNavigation } from '../app/navigation';
import { DevicePlatform, DeviceServices } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeDeviceServices, SpyingStore } from './platform';
import { apiHeadersInterceptor } from '../providers/api-headers.interceptor';
import { RecordingFeedback, RecordingNavigation } from './fakes';

export interface ScreenOptions {
  /** What the phone's store holds when the screen opens, by key. */
  readonly stored?: Record<string, string>;
  /** The screen's navigation parameters. */
  readonly inputs?: Record<string, unknown>;
  readonly platform?: DevicePlatform;
  /** More providers, or ones that replace the shared fakes (a fake `VendorApi`, say). */
  readonly providers?: Provider[];
}

/**
 * Renders a screen the way the navigation stack shows it, over the shared fakes: feedback and
 * navigation that record, a store that records its writes, a device that can be driven, and
 * the HTTP client with its interceptor over `HttpTestingController`.
 */
export async function renderScreen<T>(
  screen: Type<T>,
  { stored = {}, inputs = {}, platform = 'web', providers = [] }: ScreenOptions = {},
) {
  const store = new SpyingStore(stored);
  const device = new FakeDeviceServices(platform);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiHeadersInterceptor])),
      provideHttpClientTesting(),
      provideIonicAngular({ animated: false }),
      RecordingFeedback,
      { provide: Feedback, useExisting: RecordingFeedback },
      RecordingNavigation,
      { provide: AppNavigation, useExisting: RecordingNavigation },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceServices, useValue: device },
      ...providers,
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen, { inferTagName: true });
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    screen: fixture.componentInstance,
    el,
    feedback: TestBed.inject(RecordingFeedback),
    navigation: TestBed.inject(RecordingNavigation),
    store,
    device,
    http: TestBed.inject(HttpTestingController),
    /** The screen's text with its white space folded. */
    text: () => el.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    stable: () => fixture.whenStable(),
  };
}

export type RenderedScreen<T> = Awaited<ReturnType<typeof renderScreen<T>>>;
