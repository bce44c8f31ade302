/*
 * Drives the login and registration screens with generated server answers and device records, then
 * checks what each run leaves in the store, the navigation, the events, the notices and the page.
 * A stub replaces just the two requests and still sends the generated value through the real
 * answer mapping, so mapping and screen are tested together. One rendered page serves all runs of
 * a property, so each run empties the shared recordings before it submits. Expectations are worked
 * out from the raw generated value.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { Observable, map, of } from 'rxjs';
import { VENDOR_RECORD } from '../../../contract';
import { AppEvents } from '../../app/events';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiFailure } from '../../providers/api-failure';
import {
  Envelope,
  LoginAnswer,
  asText,
  envelopeAnswer,
  isPlainObject,
  loginAnswer,
} from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import {
  MARKUP,
  NO_ANSWER,
  anyMember,
  answerOf,
  consoleErrors,
  fcRuns,
  hostileTraces,
  recordOf,
  storedText,
  streamOf,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { RegisterPage } from '../register/register';
import { LoginPage } from './login';

const failure = fc
  .constantFrom('unreachable', 'bad-answer')
  .map((kind) => new ApiFailure(kind as 'unreachable'));

/**
 * The middle choice fixes a well-formed record whose display name is markup, so a sign-in with
 * such a name does not depend on chance.
 */
const vendorRecord = fc.oneof(
  recordOf([...Object.keys(VENDOR_RECORD), 'extra']),
  fc.record({
    userid: fc.integer(),
    userdisplayname: fc.constant(MARKUP),
    is_logged_in: fc.constant(true),
  }),
  anyMember,
);

/**
 * By weight, 12 of 14 draws are answers and 2 are a failure or no answer. The second choice copies
 * `responseData` to `responsedata`, the spelling login reads; without the copy hardly any draw
 * would reach the sign-in path.
 */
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

/**
 * The real operations but for the two requests, which answer with whatever the server sent;
 * the stored vendor and device records are the real session's.
 */
@Injectable()
class AnsweringApi extends VendorApi {
  /**
   * Read at the moment of the request, so a run must set it before it submits.
   */
  answer: Observable<unknown> = of(undefined);
  /**
   * One array for the life of the stub; it is emptied through its length, so a reference taken
   * once stays good.
   */
  readonly bodies: Record<string, unknown>[] = [];

  override login(): Observable<LoginAnswer> {
    return this.answer.pipe(map(loginAnswer));
  }

  override register(body: Record<string, unknown>): Observable<Envelope> {
    this.bodies.push(body);
    return this.answer.pipe(map(envelopeAnswer));
  }
}

/**
 * The login page declares these members protected; this shape, reached by a cast through
 * `unknown`, lets the test use them.
 */
interface Screen {
  readonly form: { setValue(value: object): void };
  readonly isDisabled: { set(value: boolean): void };
  onSubmit(): void;
}

async function render<T>(page: new () => T, stored: Record<string, string> = {}) {
  // `useExisting` makes both tokens give one instance, so the answer set on `AnsweringApi` is the
  // one the page receives. With `useClass` the page would hold a second stub that still answers
  // `undefined`.
  const screen = await renderScreen(page, {
    stored,
    providers: [AnsweringApi, { provide: VendorApi, useExisting: AnsweringApi }],
  });
  const message = () => screen.el.querySelector('.message')?.textContent ?? '';
  return {
    ...screen,
    screen: screen.screen as unknown as Screen,
    api: TestBed.inject(AnsweringApi),
    // Keeps the targets of root moves only; a push does not count as a sign-in.
    roots: () =>
      screen.navigation.moves.filter((move) => move[0] === 'root').map((move) => move[1]),
    message,
  };
}

const asAnswer = streamOf;
/** The outcome as an envelope, or `null` for a failure, no answer, or not an object. */
const envelopeIn = (value: unknown) =>
  isPlainObject(value) && !(value instanceof ApiFailure) ? value : null;

describe('login under hostile answers', () => {
  it('stores the vendor record only from a successful answer that carries one, and always ends the wait', async () => {
    const page = await render(LoginPage);
    const names: unknown[] = [];
    TestBed.inject(AppEvents).usernameChanged$.subscribe(({ name }) => names.push(name));
    page.screen.form.setValue({ username: '9876543210' });
    const logged = consoleErrors();
    try {
      await fc.assert(
        fc.asyncProperty(outcome, async (value) => {
          // Recordings are emptied in place because the fakes and the subscription above go on
          // writing to the same arrays.
          page.feedback.reset();
          page.store.writes.length = 0;
          page.navigation.moves.length = 0;
          names.length = 0;
          // An earlier sign-in can leave the button disabled, and `onSubmit` would then return
          // without a request.
          page.screen.isDisabled.set(false);
          page.api.answer = asAnswer(value);
          page.screen.onSubmit();
          await page.fixture.whenStable();

          const envelope = envelopeIn(value);
          const record = envelope?.['responsedata'];
          // Only the boolean `true` together with an object record signs in: `success: 'true'`
          // counts as a refusal, and `success: true` with a null record as a failure.
          const signsIn = envelope?.['success'] === true && isPlainObject(record);
          expect(page.store.writes).toEqual(
            signsIn ? [['appvendorUser', JSON.stringify(record)]] : [],
          );
          expect(page.roots()).toEqual(signsIn ? ['dashboard'] : []);
          expect(names).toEqual(signsIn ? [record['userdisplayname']] : []);
          // Three outcomes: sign-in, refusal and failure. An envelope with `success: false` is a
          // refusal, which shows its message and raises no notice.
          const failed = envelope === null || (envelope['success'] === true && !signsIn);
          expect(page.feedback.failures).toHaveLength(failed ? 1 : 0);
          expect(page.feedback.closed).toBe(page.feedback.opened);
          // A failure clears the line, so the message is compared for sign-ins and refusals alone.
          if (envelope && !failed) expect(page.message()).toBe(asText(envelope['message']));
          // Markup carried by an answer must end up as text, with no element made from it and
          // nothing run.
          expect(hostileTraces(page.el)).toEqual({ elements: 0, ran: false });
          expect(logged.errors).toEqual([]);
        }),
        { numRuns: fcRuns(60) },
      );
    } finally {
      // In `finally`, so the console is given back even when a run fails.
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
    const page = await render(RegisterPage);
    const bodies = page.api.bodies;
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
            // Emptied again after the device record is set, so that the test's own write is not
            // taken for one by the page.
            page.store.writes.length = 0;
            page.screen.isDisabled.set(false);
            page.api.answer = asAnswer(value);
            page.screen.onSubmit();
            await page.fixture.whenStable();

            expect(page.store.writes).toEqual([]);
            let parsed: unknown;
            try {
              // Read from the store and not from `device`: a null draw sets nothing, so the text
              // of an earlier run is still there and is what the page reads.
              parsed = JSON.parse(page.store.get('VELTODeviceId') ?? 'null');
            } catch {
              // Text that does not parse counts as no record, so all four members are then
              // expected as null.
              parsed = null;
            }
            const source = isPlainObject(parsed) ? parsed : {};
            for (const name of ['userId', 'pushToken', 'deviceType', 'acctype']) {
              // A stored `{"userId":5}` gives 5 for `userId` and null for the other three. Without
              // a request the left side is `undefined`, which does not equal null, so a submit
              // that sent nothing fails here too.
              expect(bodies[0]?.[name]).toEqual(Object.hasOwn(source, name) ? source[name] : null);
            }
            const envelope = envelopeIn(value);
            // Unlike login, any envelope counts as answered, whatever its `success`; only a
            // failure, no answer or a value that is no object raises the notice.
            expect(page.feedback.failures).toHaveLength(envelope ? 0 : 1);
            expect(page.feedback.closed).toBe(page.feedback.opened);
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
