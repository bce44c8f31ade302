/*
 * Runs the rendered login page against a controlled HTTP backend, from typing the number to the
 * stored record. `open` renders the page over an earlier vendor record and returns helpers that
 * act on the real elements and wait for the page to settle. The form suite covers what may be
 * sent; the outcome suite plays one reply per table row and compares every visible and stored
 * effect. Replies are given by hand after the submit, so the waiting state can be observed in
 * between.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents, UsernameChanged } from '../../app/events';
import { ApiFailure } from '../../providers/api-failure';
import { BaseAPIURL } from '../../settings';
import { Move } from '../../testing/fakes';
import { renderScreen } from '../../testing/render';
import { LoginPage } from './login';

const LOGIN_URL = `${BaseAPIURL}Vendor_api/login_karigaruser`;
/**
 * Differs from `VENDOR` in every shared member and has one more, so a record left alone, replaced
 * or merged can each be told apart.
 */
const EARLIER = '{"userid":"7","userdisplayname":"old vendor","is_logged_in":false,"gst":"x"}';
const VENDOR = { userid: 41, userdisplayname: 'ramesh kumar', is_logged_in: true };

async function open(stored: Record<string, string> = { appvendorUser: EARLIER }) {
  const screen = await renderScreen(LoginPage, { stored });
  const events: UsernameChanged[] = [];
  // Subscribed after rendering and before any submit, so it records what the sign-in publishes.
  TestBed.inject(AppEvents).usernameChanged$.subscribe((e) => events.push(e));
  const root = screen.el;
  const page = {
    ...screen,
    events,
    // Setting `value` from code fires no event, so the input event is sent by hand; it bubbles as
    // a typed one does.
    async type(text: string) {
      const input = root.querySelector('text-field input') as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await screen.stable();
    },
    // Goes to the form and not through the button, so it gets past a disabled Submit and tests the
    // guard in `onSubmit`, as the enter key may. It is cancelable because the page prevents the
    // browser's own submit.
    async submit() {
      root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await screen.stable();
    },
    submitDisabled: () =>
      (root.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled,
    message: () => root.querySelector('.message')!.textContent!.trim(),
    field: () => (root.querySelector('text-field input') as HTMLInputElement).value,
  };
  return page;
}

describe('LoginPage form', () => {
  // The rule counts characters, not digits: '+91 98765-43' has only 9 digits but 12 characters and
  // passes, and 20 digits pass as there is no upper limit.
  it.each([
    { text: '', enabled: false },
    { text: '987654321', enabled: false },
    { text: '9876543210', enabled: true },
    { text: '98765432109876543210', enabled: true },
    { text: '+91 98765-43', enabled: true },
  ])('Submit with "$text" enabled: $enabled', async ({ text, enabled }) => {
    const page = await open();
    await page.type(text);
    expect(page.submitDisabled()).toBe(!enabled);
  });

  it('sends nothing while the number is too short', async () => {
    const page = await open();
    await page.type('987654321');
    await page.submit();
    page.http.expectNone(LOGIN_URL);
    expect(page.feedback.opened).toBe(0);
    expect(page.message()).toBe('');
  });

  // The leading zero and the space must reach the server as typed.
  it('sends only the entered text as username, once, while waiting', async () => {
    const page = await open();
    await page.type('09876 543210');
    await page.submit();
    expect(page.message()).toBe('Logging in...');
    expect(page.submitDisabled()).toBe(true);
    expect(page.feedback.opened).toBe(1);
    // A second submit while the first is pending; `expectOne` below fails if it sent another
    // request.
    await page.submit();
    const request = page.http.expectOne(LOGIN_URL);
    expect(request.request.method).toBe('POST');
    // The body is already JSON text here, so the comparison also rules out any further member.
    expect(request.request.body).toBe('{"username":"09876 543210"}');
    page.http.verify();
  });

  it('pushes the registration screen from "Register"', async () => {
    const page = await open();
    const link = [...document.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Register',
    ) as HTMLElement;
    link.click();
    expect(page.navigation.moves).toEqual([['push', 'register']]);
  });
});

type Reply = (request: ReturnType<HttpTestingController['expectOne']>) => void;
/**
 * Flushes JSON as text, which leaves the parsing to the code under test.
 */
const answer =
  (value: unknown): Reply =>
  (request) =>
    request.flush(JSON.stringify(value));

interface OutcomeCase {
  name: string;
  reply: Reply;
  message: string;
  stored: string;
  events: UsernameChanged[];
  moves: Move[];
  submitEnabled: boolean;
  /** What the failure notice tells, by kind; none for a refusal. */
  failure: ApiFailure['kind'] | null;
}

const signedIn = { message: 'Login successful', stored: JSON.stringify(VENDOR) };
/**
 * What a refusal and a failure share: the earlier record stays, nothing is published or opened,
 * and Submit is free again.
 */
const refused = {
  stored: EARLIER,
  events: [],
  moves: [],
  submitEnabled: true,
  failure: null,
};
/**
 * Adds the cleared message. It also carries `failure: null`, so a row must give its own kind after
 * spreading this, or the null would win.
 */
const failed = { message: '', ...refused };

const outcomes: OutcomeCase[] = [
  {
    name: 'success',
    reply: answer({ success: true, message: 'Login successful', responsedata: VENDOR }),
    ...signedIn,
    events: [{ name: 'ramesh kumar', signedIn: true }],
    moves: [['root', 'dashboard']],
    submitEnabled: false,
    failure: null,
  },
  {
    name: 'refusal',
    reply: answer({ success: false, message: 'Mobile number is not registered' }),
    message: 'Mobile number is not registered',
    ...refused,
  },
  {
    name: 'success given as the text "true"',
    reply: answer({ success: 'true', message: 'Maybe', responsedata: VENDOR }),
    message: 'Maybe',
    ...refused,
  },
  {
    name: 'success without a vendor record',
    reply: answer({ success: true, message: 'Login successful', responsedata: [VENDOR] }),
    ...failed,
    failure: 'bad-answer',
  },
  {
    name: 'an answer that is a list',
    reply: answer([{ success: true }]),
    ...failed,
    failure: 'bad-answer',
  },
  {
    name: 'an answer that is null',
    reply: answer(null),
    ...failed,
    failure: 'bad-answer',
  },
  {
    name: 'an HTML page with status 200',
    reply: (r) => r.flush('<html>Sorry</html>'),
    ...failed,
    failure: 'bad-answer',
  },
  {
    name: 'status 500 with an envelope',
    // The body alone would pass for a success; the status must outweigh it.
    reply: (r) =>
      r.flush('{"success":true,"message":"no","responsedata":{}}', {
        status: 500,
        statusText: 'Server Error',
      }),
    ...failed,
    failure: 'bad-answer',
  },
  {
    name: 'status 429 of a rate limit',
    // The server's "Slow down" is not shown: the line is cleared and the notice tells the kind
    // instead.
    reply: (r) =>
      r.flush('{"success":false,"message":"Slow down"}', {
        status: 429,
        statusText: 'Too Many Requests',
      }),
    ...failed,
    failure: 'rate-limited',
  },
  {
    name: 'no connection',
    // An error event without a status stands for a request that got no response, unlike the 500
    // above, which did.
    reply: (r) => r.error(new ProgressEvent('error')),
    ...failed,
    failure: 'unreachable',
  },
];

describe('LoginPage outcomes', () => {
  it.each(outcomes)('$name', async (c) => {
    const page = await open();
    await page.type('9876543210');
    await page.submit();
    c.reply(page.http.expectOne(LOGIN_URL));
    await page.stable();

    expect(page.message()).toBe(c.message);
    expect(page.store.get('appvendorUser')).toBe(c.stored);
    expect(page.events).toEqual(c.events);
    expect(page.navigation.moves).toEqual(c.moves);
    // Each waiting indicator that was opened has been closed again, whatever the outcome.
    expect(page.feedback.closed).toBe(page.feedback.opened);
    expect(page.submitDisabled()).toBe(!c.submitEnabled);
    // The number stays in the field, so a refused or failed attempt can be repeated without typing
    // it again.
    expect(page.field()).toBe('9876543210');
    expect(page.feedback.failures).toEqual(c.failure ? [c.failure] : []);
  });

  it('takes Submit again when the move to the dashboard is ignored', async () => {
    const page = await open();
    // Set before the submit, since the page starts the move as soon as the answer arrives. The
    // sign-in has succeeded by then; only the lock on Submit has to be undone.
    page.navigation.result = Promise.resolve(false);
    await page.type('9876543210');
    await page.submit();
    page.http.expectOne(LOGIN_URL).flush(JSON.stringify({ success: true, responsedata: VENDOR }));
    await page.stable();
    expect(page.navigation.moves).toEqual([['root', 'dashboard']]);
    expect(page.submitDisabled()).toBe(false);
  });

  it('replaces an earlier record whole, unknown members included', async () => {
    const page = await open();
    await page.type('9876543210');
    await page.submit();
    // An empty name is still published, and the nested `city` must survive the round trip through
    // the store.
    const record = { userid: '5', userdisplayname: '', is_logged_in: true, city: { id: 3 } };
    page.http.expectOne(LOGIN_URL).flush(JSON.stringify({ success: true, responsedata: record }));
    await page.stable();
    // Compared as a value, so the order of the members does not matter; `gst` from the earlier
    // record would make it fail.
    expect(JSON.parse(page.store.get('appvendorUser')!)).toEqual(record);
    expect(page.events).toEqual([{ name: '', signedIn: true }]);
  });
});
