import { HttpTestingController } from '@angular/common/http/testing';
import { ApiFailure } from '../../providers/api-failure';
import { BaseAPIURL } from '../../settings';
import { Move, ToastShown } from '../../testing/fakes';
import { renderScreen } from '../../testing/render';
import { RegisterPage } from './register';

const REGISTER_URL = `${BaseAPIURL}Vendor_api/create_vendoruser`;

type Field = 'firstname' | 'lastname' | 'urname' | 'company' | 'address1';
const FILLED: Record<Field, string> = {
  firstname: 'Ramesh',
  lastname: 'Kumar',
  urname: '9876543210',
  company: 'Kumar Gold Works',
  address1: '12 Zaveri Bazaar',
};

async function open() {
  const screen = await renderScreen(RegisterPage);
  const root = screen.el;
  const input = (field: Field) =>
    root.querySelector(`text-field input[name="${field}"]`) as HTMLInputElement;
  return {
    ...screen,
    async fill(values: Partial<Record<Field, string>>) {
      for (const [field, text] of Object.entries(values)) {
        input(field as Field).value = text;
        input(field as Field).dispatchEvent(new Event('input', { bubbles: true }));
      }
      await screen.stable();
    },
    async submit() {
      root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await screen.stable();
    },
    labels: () =>
      [...root.querySelectorAll('text-field label')].map((el) => el.textContent!.trim()),
    submitDisabled: () =>
      (root.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled,
    message: () => root.querySelector('.message')!.textContent!.trim(),
    value: (field: Field) => input(field).value,
  };
}

describe('RegisterPage form', () => {
  it('shows the fields in order, with the numeric keypad for the mobile number', async () => {
    const page = await open();
    expect(page.labels()).toEqual([
      'First Name *',
      'Last Name',
      'Mobile *',
      'Company *',
      'Address *',
    ]);
    const mobile = document.querySelector('text-field input[name="urname"]')!;
    expect(mobile.getAttribute('inputmode')).toBe('numeric');
    expect(mobile.getAttribute('type')).toBe('tel');
  });

  it.each<{ field: Field; text: string; enabled: boolean }>([
    { field: 'firstname', text: 'Ra', enabled: false },
    { field: 'firstname', text: 'Ram', enabled: true },
    { field: 'lastname', text: '', enabled: true },
    { field: 'urname', text: '987654321', enabled: false },
    { field: 'urname', text: '98765432109876543210', enabled: true },
    { field: 'company', text: '', enabled: false },
    { field: 'company', text: 'K', enabled: true },
    { field: 'address1', text: 'ab', enabled: false },
    { field: 'address1', text: 'abc', enabled: true },
  ])('$field "$text" leaves Submit enabled: $enabled', async ({ field, text, enabled }) => {
    const page = await open();
    await page.fill({ ...FILLED, [field]: text });
    expect(page.submitDisabled()).toBe(!enabled);
    await page.submit();
    expect(page.http.match(REGISTER_URL)).toHaveLength(enabled ? 1 : 0);
  });
});

const FORM_PART =
  '{"urname":"9876543210","firstname":"Ramesh","lastname":"","address1":"12 Zaveri Bazaar",' +
  '"id_country":101,"company":"Kumar Gold Works",';
const NULL_DEVICE = '"userId":null,"pushToken":null,"deviceType":null,"acctype":null,';

describe('RegisterPage request body', () => {
  it.each([
    {
      name: 'a stored device record',
      stored: '{"acctype":"vendor","deviceType":"android","pushToken":"tok","userId":"u-1","x":1}',
      device: '"userId":"u-1","pushToken":"tok","deviceType":"android","acctype":"vendor",',
    },
    {
      name: 'a record without acctype and with a numeric deviceType',
      stored: '{"userId":"u-1","pushToken":null,"deviceType":2}',
      device: '"userId":"u-1","pushToken":null,"deviceType":2,"acctype":null,',
    },
    { name: 'no device record', stored: null, device: NULL_DEVICE },
    { name: 'a record that is not JSON', stored: '{userId:', device: NULL_DEVICE },
    { name: 'a record that is a list', stored: '["u-1","tok"]', device: NULL_DEVICE },
    { name: 'the text "null"', stored: 'null', device: NULL_DEVICE },
  ])('with $name', async ({ stored, device }) => {
    const page = await open();
    await page.fill({ ...FILLED, lastname: '' });
    // Stored after the screen opened, as the push registration may do.
    if (stored !== null) page.store.set('VELTODeviceId', stored);
    await page.submit();
    const request = page.http.expectOne(REGISTER_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(`${FORM_PART}${device}"contactno1":"9876543210"}`);
  });

  it('sends one application while waiting for the answer', async () => {
    const page = await open();
    await page.fill(FILLED);
    await page.submit();
    expect(page.message()).toBe('Doing Register...');
    expect(page.submitDisabled()).toBe(true);
    await page.submit();
    page.http.expectOne(REGISTER_URL);
    expect(page.feedback.opened).toBe(1);
  });
});

type Reply = (request: ReturnType<HttpTestingController['expectOne']>) => void;
const answer =
  (value: unknown): Reply =>
  (request) =>
    request.flush(JSON.stringify(value));

const failed = {
  message: '',
  toasts: [],
  moves: [],
  submitEnabled: true,
};

describe('RegisterPage outcomes', () => {
  it.each<{
    name: string;
    reply: Reply;
    message: string;
    toasts: ToastShown[];
    moves: Move[];
    submitEnabled: boolean;
    failure?: ApiFailure['kind'];
    /** The failure notice's words, where they are the application's own. */
    notice?: string;
  }>([
    {
      name: 'success',
      reply: answer({ success: true, message: 'Application received' }),
      message: 'Application received',
      toasts: [['Application received', 3000, 'bottom']],
      moves: [['root', 'login']],
      submitEnabled: false,
    },
    {
      name: 'refusal',
      reply: answer({ success: false, message: 'Mobile already registered' }),
      message: 'Mobile already registered',
      toasts: [['Mobile already registered', 3000, 'bottom']],
      moves: [],
      submitEnabled: true,
    },
    {
      name: 'refusal with a number as message',
      reply: answer({ success: 0, message: 404 }),
      message: '404',
      toasts: [['404', 3000, 'bottom']],
      moves: [],
      submitEnabled: true,
    },
    { name: 'an answer that is a text', reply: answer('ok'), ...failed, failure: 'bad-answer' },
    {
      name: 'status 500',
      reply: (r) => r.flush('{"success":true}', { status: 500, statusText: 'Error' }),
      ...failed,
      failure: 'bad-answer',
    },
    {
      name: 'status 429 of a rate limit',
      reply: (r) => r.flush('{"success":false}', { status: 429, statusText: 'Too Many Requests' }),
      ...failed,
      failure: 'rate-limited',
    },
    {
      name: 'no connection',
      reply: (r) => r.error(new ProgressEvent('error')),
      ...failed,
      failure: 'unreachable',
      // The application may have been recorded: the vendor is not told to try again.
      notice: 'The server did not confirm your application. Wait before you apply again.',
    },
  ])('$name', async (c) => {
    const page = await open();
    page.store.set('VELTODeviceId', '{"userId":"u-1"}');
    await page.fill(FILLED);
    await page.submit();
    c.reply(page.http.expectOne(REGISTER_URL));
    await page.stable();

    expect(page.message()).toBe(c.message);
    expect(page.feedback.toasts).toEqual(c.toasts);
    expect(page.navigation.moves).toEqual(c.moves);
    expect(page.feedback.closed).toBe(page.feedback.opened);
    expect(page.submitDisabled()).toBe(!c.submitEnabled);
    expect(page.feedback.failures).toEqual(c.failure ? [c.failure] : []);
    if (c.notice) expect(page.feedback.notices).toEqual([c.notice]);
    expect(page.store.get('appvendorUser')).toBeNull();
    expect(page.store.get('VELTODeviceId')).toBe('{"userId":"u-1"}');
    expect(page.value('company')).toBe(FILLED.company);
  });
});
