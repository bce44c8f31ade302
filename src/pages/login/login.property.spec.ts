import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import fc from 'fast-check';
import { Observable, of } from 'rxjs';
import { AppEvents } from '../../app/events';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiFailure } from '../../providers/common/api-failure';
import { CommonProvider } from '../../providers/common/common';
import { asText, isPlainObject } from '../../providers/common/envelope';
import {
  CountingFeedback,
  MARKUP,
  NO_ANSWER,
  SpyingStore,
  anyMember,
  answerOf,
  consoleErrors,
  fcRuns,
  hostileTraces,
  recordOf,
  storedText,
  streamOf,
} from '../../testing/arbitraries';
import { RegisterPage } from '../register/register';
import { LoginPage } from './login';

const failure = fc
  .constantFrom('unreachable', 'bad-answer')
  .map((kind) => new ApiFailure(kind as 'unreachable'));

const vendorRecord = fc.oneof(
  recordOf(['userid', 'userdisplayname', 'is_logged_in', 'extra']),
  fc.record({
    userid: fc.integer(),
    userdisplayname: fc.constant(MARKUP),
    is_logged_in: fc.constant(true),
  }),
  anyMember,
);

const outcome = fc.oneof(
  { weight: 6, arbitrary: answerOf(anyMember) },
  {
    weight: 6,
    arbitrary: answerOf(vendorRecord).map((a) =>
      isPlainObject(a) ? { ...a, responsedata: a['responseData'] } : a,
    ),
  },
  { weight: 1, arbitrary: failure },
  { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
);

class AnsweringCommon {
  answer: Observable<unknown> = of(undefined);
  doLogin = () => this.answer;
  doRegister = (_body: Record<string, unknown>) => this.answer;
}

interface Screen {
  readonly form: { setValue(value: object): void };
  readonly isDisabled: { set(value: boolean): void };
  onSubmit(): void;
}

function render<T>(page: new () => T, stored: Record<string, string> = {}) {
  const common = new AnsweringCommon();
  const feedback = new CountingFeedback();
  const store = new SpyingStore(stored);
  const roots: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: CommonProvider, useValue: common },
      { provide: Feedback, useValue: feedback },
      { provide: KeyValueStore, useValue: store },
      {
        provide: AppNavigation,
        useValue: {
          setRoot: (screen: string) => (roots.push(screen), Promise.resolve(true)),
          push: () => Promise.resolve(true),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const screen = fixture.componentInstance as unknown as Screen;
  const el = fixture.nativeElement as HTMLElement;
  const message = () => el.querySelector('.message')?.textContent ?? '';
  return { fixture, screen, common, feedback, store, roots, el, message };
}

const asAnswer = streamOf;
/** The outcome as an envelope, or `null` for a failure, no answer, or not an object. */
const envelopeIn = (value: unknown) =>
  isPlainObject(value) && !(value instanceof ApiFailure) ? value : null;

describe('login under hostile answers', () => {
  it('stores the vendor record only from a successful answer that carries one, and always ends the wait', async () => {
    const page = render(LoginPage);
    const names: unknown[] = [];
    TestBed.inject(AppEvents).usernameChanged$.subscribe(({ name }) => names.push(name));
    page.screen.form.setValue({ username: '9876543210' });
    const logged = consoleErrors();
    try {
      await fc.assert(
        fc.asyncProperty(outcome, async (value) => {
          page.feedback.reset();
          page.store.writes.length = 0;
          page.roots.length = 0;
          names.length = 0;
          page.screen.isDisabled.set(false);
          page.common.answer = asAnswer(value);
          page.screen.onSubmit();
          await page.fixture.whenStable();

          const envelope = envelopeIn(value);
          const record = envelope?.['responsedata'];
          const signsIn = envelope?.['success'] === true && isPlainObject(record);
          expect(page.store.writes).toEqual(
            signsIn ? [['appvendorUser', JSON.stringify(record)]] : [],
          );
          expect(page.roots).toEqual(signsIn ? ['dashboard'] : []);
          expect(names).toEqual(signsIn ? [record['userdisplayname']] : []);
          const failed = envelope === null || (envelope['success'] === true && !signsIn);
          expect(page.feedback.failures).toBe(failed ? 1 : 0);
          expect(page.feedback.closed).toBe(page.feedback.shown);
          if (envelope && !failed) expect(page.message()).toBe(asText(envelope['message']));
          expect(hostileTraces(page.el)).toEqual({ elements: 0, ran: false });
          expect(logged.errors).toEqual([]);
        }),
        { numRuns: fcRuns(60) },
      );
    } finally {
      logged.restore();
    }
  });
});

describe('registration under hostile answers and device records', () => {
  const FORM = {
    urname: '9876543210',
    firstname: 'Asha',
    lastname: '',
    address1: 'Zaveri Bazaar',
    id_country: 101,
    company: 'Asha Works',
  };

  it('never writes the store, copies only an object device record, and always ends the wait', async () => {
    const page = render(RegisterPage);
    const bodies: Record<string, unknown>[] = [];
    page.common.doRegister = (body: Record<string, unknown>) => (
      bodies.push(body),
      page.common.answer
    );
    page.screen.form.setValue(FORM);
    const logged = consoleErrors();
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(answerOf(anyMember), failure, fc.constant(NO_ANSWER)),
          fc.option(
            fc.oneof(
              storedText,
              fc.jsonValue().map((v) => JSON.stringify(v)),
            ),
          ),
          async (value, device) => {
            page.feedback.reset();
            page.store.writes.length = 0;
            bodies.length = 0;
            if (device !== null) TestBed.inject(KeyValueStore).set('VELTODeviceId', device);
            page.store.writes.length = 0;
            page.screen.isDisabled.set(false);
            page.common.answer = asAnswer(value);
            page.screen.onSubmit();
            await page.fixture.whenStable();

            expect(page.store.writes).toEqual([]);
            let parsed: unknown = null;
            try {
              parsed = JSON.parse(page.store.get('VELTODeviceId') ?? 'null');
            } catch {
              parsed = null;
            }
            const source = isPlainObject(parsed) ? parsed : {};
            for (const name of ['userId', 'pushToken', 'deviceType', 'acctype']) {
              expect(bodies[0]?.[name]).toEqual(Object.hasOwn(source, name) ? source[name] : null);
            }
            const envelope = envelopeIn(value);
            expect(page.feedback.failures).toBe(envelope ? 0 : 1);
            expect(page.feedback.closed).toBe(page.feedback.shown);
            if (envelope) expect(page.message()).toBe(asText(envelope['message']));
            expect(hostileTraces(page.el)).toEqual({ elements: 0, ran: false });
            expect(logged.errors).toEqual([]);
          },
        ),
        { numRuns: fcRuns(60) },
      );
    } finally {
      logged.restore();
    }
  });
});
