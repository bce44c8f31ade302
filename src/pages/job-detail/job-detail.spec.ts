import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { Envelope } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { VendorSession } from '../../providers/vendor-session';
import { WhatsAppSendUrl } from '../../settings';
import { unconfirmedJobText } from '../../app/feedback';
import { renderScreen } from '../../testing/render';
import { localDate, shareText } from './job-facts';
import { JobDetailPage } from './job-detail';

interface Dismissal {
  role?: string;
  data?: unknown;
}

const agree = (values: Record<string, unknown>): Dismissal => ({
  role: 'confirm',
  data: { values },
});
const DECLINE: Dismissal = { role: 'cancel' };
/** What a dialog closed by the hardware back button reports. */
const BACK_BUTTON: Dismissal = { role: 'backdrop' };

/** Shows nothing; each dialog closes the way the test says, when the test says. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly closers: ((d: Dismissal) => void)[] = [];

  create(options: AlertOptions) {
    this.shown.push(options);
    const closed = new Promise<Dismissal>((resolve) => this.closers.push(resolve));
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => closed });
  }

  close(dismissal: Dismissal): void {
    const closer = this.closers.shift();
    if (!closer) throw new Error('No dialog is open');
    closer(dismissal);
  }
}

type Operation = 'acceptJob' | 'rejectJob' | 'completeJobs';

/** Records the decisions sent, each answered with `reply`. */
class FakeApi implements Pick<VendorApi, Operation> {
  readonly sent: { operation: Operation; json: string }[] = [];
  reply: Observable<Envelope> = of({ success: true, message: 'Done on the server' });

  private record(operation: Operation, body: object) {
    this.sent.push({ operation, json: JSON.stringify(body) });
    return this.reply;
  }
  acceptJob(body: object) {
    return this.record('acceptJob', body);
  }
  rejectJob(body: object) {
    return this.record('rejectJob', body);
  }
  completeJobs(body: object) {
    return this.record('completeJobs', body);
  }
}

/** The stored vendor's id, as the test sets it. */
class FakeSession implements Pick<VendorSession, 'vendorId'> {
  userId: unknown = '41';

  vendorId(): unknown {
    return this.userId;
  }
}

const NEW_JOB = {
  id: 17,
  id_order: '305',
  orderno: 'ORD-305',
  product: 'Bangle',
  productcode: 'BG-9',
  orderstatus: 'New',
  status: 0,
  image: 'main.jpg',
  orderimages: [{ image: 'side.jpg' }, { image: 'back.jpg' }],
  qty: '10',
  delivered_qty: 4,
  is_customeitem: 0,
  ordertype: '4',
};
const IN_WORK = { ...NEW_JOB, status: '3', orderstatus: 'In work' };

async function open(job: unknown) {
  const alerts = new FakeAlerts();
  const api = new FakeApi();
  const session = new FakeSession();
  const screen = await renderScreen(JobDetailPage, {
    inputs: { job },
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: VendorApi, useValue: api },
      { provide: VendorSession, useValue: session },
    ],
  });
  const root = screen.el;
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await screen.stable();
  };
  return {
    ...screen,
    alerts,
    api,
    session,
    page: screen.screen,
    root,
    settle,
    pops: () => screen.navigation.moves.filter(([move]) => move === 'pop').length,
    barButtons: () =>
      [...root.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim()),
    async tap(selector: string, label?: string) {
      const all = [...root.querySelectorAll<HTMLElement>(selector)];
      const target = label ? all.find((b) => b.textContent?.trim() === label) : all[0];
      if (!target) throw new Error(`Nothing to tap: ${selector} ${label ?? ''}`);
      target.click();
      await settle();
    },
    /** Closes the open dialog and lets the screen act on it. */
    async answer(dismissal: Dismissal) {
      alerts.close(dismissal);
      await settle();
    },
  };
}

type Page = Awaited<ReturnType<typeof open>>;

describe('JobDetailPage', () => {
  describe('display', () => {
    it.each([
      [0, ['Reject', 'Confirm']],
      ['1', ['Reject', 'Confirm']],
      [2, []],
      ['3', ['Completed']],
      [undefined, []],
    ])('a job with status %o offers %o', async (status, buttons) => {
      const { barButtons } = await open({ ...NEW_JOB, status });
      expect(barButtons()).toEqual(buttons);
    });

    it.each([null, 'ORD-1', [NEW_JOB], 5, undefined])(
      'shows an empty screen for a job that is %o',
      async (job) => {
        const { root } = await open(job);
        expect(root.querySelector('ion-card')).toBeNull();
        expect(root.querySelector('ion-footer')).toBeNull();
      },
    );

    it('shows the job with its optional lines only when they apply', async () => {
      const { root } = await open({ ...NEW_JOB, is_chain: 1, hook_type: '1' });
      const text = root.querySelector('ion-card')?.textContent?.replace(/\s+/g, ' ') ?? '';
      expect(root.querySelector('ion-card-title')?.textContent?.trim()).toBe('ORD-305');
      for (const line of ['Admin Order', 'Qty : 10', 'Delivered Qty : 4', 'Chain hook : S type']) {
        expect(text).toContain(line);
      }
      // Labels that look like buttons must not pretend to be controls.
      expect(
        root.querySelectorAll('ion-card-content button, ion-card-content [role=button]'),
      ).toHaveLength(0);

      const plain = await openAgain({ ...NEW_JOB, delivered_qty: '0', is_chain: 1, hook_type: 0 });
      const plainText = plain.root.textContent ?? '';
      expect(plainText).not.toContain('Delivered Qty');
      expect(plainText).not.toContain('Chain hook');
    });

    it('shows a tapped thumbnail as the main picture and shares that picture', async () => {
      const job = { ...NEW_JOB, orderimages: [...NEW_JOB.orderimages] };
      const { root, tap, device } = await open(job);
      const thumbs = [...root.querySelectorAll('.thumbnail')];
      expect(thumbs.map((t) => t.getAttribute('aria-label'))).toEqual([
        'Show picture 1',
        'Show picture 2',
      ]);
      await tap('.thumbnail:nth-child(2)');
      expect(root.querySelector('.main-picture img')?.getAttribute('src')).toBe('back.jpg');
      await tap('ion-button.share');
      expect(device.urlsOpened).toEqual([
        `${WhatsAppSendUrl}?text=${encodeURIComponent(shareText({ ...job, image: 'back.jpg' }))}`,
      ]);
      expect(job.image).toBe('main.jpg');
    });
  });

  describe('requests', () => {
    it('accepts with the picked date, sending values as received', async () => {
      const s = await open(NEW_JOB);
      await s.tap('ion-footer ion-button', 'Confirm');
      const input = s.alerts.shown[0]?.inputs?.[0];
      expect(input).toMatchObject({
        name: 'deliverydate',
        type: 'date',
        min: localDate(new Date()),
      });
      expect(s.alerts.shown[0]?.backdropDismiss).toBe(false);
      await s.answer(agree({ deliverydate: '2999-05-01' }));
      expect(s.api.sent).toEqual([
        {
          operation: 'acceptJob',
          json: '{"jobid":17,"id_order":"305","vendorid":"41","deliverydate":"2999-05-01"}',
        },
      ]);
      expect(s.feedback.toasts).toEqual([['Done on the server', 2000, 'middle']]);
      expect([s.feedback.opened, s.feedback.closed, s.pops()]).toEqual([1, 1, 1]);
    });

    it('rejects with a reason of blanks exactly as typed', async () => {
      const s = await open(NEW_JOB);
      s.session.userId = 41;
      await s.tap('ion-footer ion-button', 'Reject');
      await s.answer(agree({ reason: '   ' }));
      expect(s.api.sent).toEqual([
        {
          operation: 'rejectJob',
          json: '{"reason":"   ","jobid":17,"id_order":"305","vendorid":41}',
        },
      ]);
      expect(s.pops()).toBe(1);
    });

    it('completes with exactly the remaining quantity, hiding the bar meanwhile', async () => {
      const s = await open(IN_WORK);
      await s.tap('ion-footer ion-button', 'Completed');
      expect(s.barButtons()).toEqual([]);
      await s.answer(agree({ deliver_qty: '6' }));
      expect(s.api.sent).toEqual([
        {
          operation: 'completeJobs',
          json: '{"joborders":[{"qty":"10","delivery_items":"6","id":17,"id_order":"305","vendorid":"41"}]}',
        },
      ]);
      expect(s.pops()).toBe(1);
    });

    it('sends nothing on behalf of a vendor whose id cannot be read', async () => {
      const s = await open(NEW_JOB);
      s.session.userId = undefined;
      await s.tap('ion-footer ion-button', 'Reject');
      await s.answer(agree({ reason: 'no gold' }));
      expect(s.api.sent).toEqual([]);
      expect(s.feedback.failures).toEqual(['no-vendor']);
    });
  });

  describe('refused entries', () => {
    it.each([
      [
        'an empty date',
        NEW_JOB,
        'Confirm',
        { deliverydate: '' },
        'Please enter delivery date',
        2000,
      ],
      [
        'a past date',
        NEW_JOB,
        'Confirm',
        { deliverydate: '2000-01-01' },
        'Delivery date cannot be before today',
        2000,
      ],
      ['an empty reason', NEW_JOB, 'Reject', { reason: '' }, 'Please enter the reason', 2000],
      [
        'one more than remains',
        IN_WORK,
        'Completed',
        { deliver_qty: '7' },
        'Enter valid delivery qty',
        5000,
      ],
      ['no quantity', IN_WORK, 'Completed', { deliver_qty: '' }, 'Enter valid delivery qty', 5000],
      [
        'a quantity of 0',
        IN_WORK,
        'Completed',
        { deliver_qty: '0' },
        'Enter valid delivery qty',
        5000,
      ],
    ])(
      '%s sends nothing, says why and keeps the bar',
      async (_case, job, button, values, toast, ms) => {
        const s = await open(job);
        const before = s.barButtons();
        await s.tap('ion-footer ion-button', button);
        await s.answer(agree(values));
        expect(s.api.sent).toEqual([]);
        expect(s.feedback.toasts).toEqual([[toast, ms, 'middle']]);
        expect(s.feedback.opened).toBe(0);
        expect(s.barButtons()).toEqual(before);
      },
    );

    it.each([
      ['declined', DECLINE],
      ['closed by the back button', BACK_BUTTON],
    ])('a completion dialog %s brings the bar back without a word', async (_case, dismissal) => {
      const s = await open(IN_WORK);
      await s.tap('ion-footer ion-button', 'Completed');
      await s.answer(dismissal);
      expect(s.barButtons()).toEqual(['Completed']);
      expect([s.api.sent, s.feedback.toasts]).toEqual([[], []]);
    });
  });

  describe('replies', () => {
    const complete = async (s: Page) => {
      await s.tap('ion-footer ion-button', 'Completed');
      await s.answer(agree({ deliver_qty: '2' }));
    };

    it.each([
      ['a refusal', { success: false, message: 'Job already closed' }],
      ['a success', { success: true, message: 'Delivery recorded' }],
    ])('%s is shown and ends the screen', async (_case, reply) => {
      const s = await open(IN_WORK);
      s.api.reply = of(reply);
      await complete(s);
      expect(s.feedback.toasts).toEqual([[reply.message, 2000, 'middle']]);
      expect([s.feedback.closed, s.pops(), s.feedback.failures.length]).toEqual([1, 1, 0]);
    });

    it.each<[string, Observable<Envelope>, string]>([
      ['a bad answer', throwError(() => new ApiFailure('bad-answer', 200)), 'bad-answer'],
      ['an error status', throwError(() => new ApiFailure('bad-answer', 500)), 'bad-answer'],
      ['a call that ends without a value', EMPTY, 'bad-answer'],
    ])(
      '%s keeps the screen with its bar and reports the failure',
      async (_case, reply, failure) => {
        const s = await open(IN_WORK);
        s.api.reply = reply;
        await complete(s);
        expect(s.feedback.failures).toEqual([failure]);
        expect([s.feedback.opened, s.feedback.closed, s.pops()]).toEqual([1, 1, 0]);
        expect(s.feedback.toasts).toEqual([]);
        expect(s.barButtons()).toEqual(['Completed']);
      },
    );

    it.each([
      ['Completed', agree({ deliver_qty: '2' }), IN_WORK],
      ['Confirm', agree({ deliverydate: '2999-01-01' }), NEW_JOB],
      ['Reject', agree({ reason: 'too thin' }), NEW_JOB],
    ])(
      'with no answer to "%s", says the decision is unconfirmed and goes back to the list',
      async (button, dismissal, job) => {
        const s = await open(job);
        s.api.reply = throwError(() => new ApiFailure('unreachable'));
        await s.tap('ion-footer ion-button', button);
        await s.answer(dismissal);
        expect(s.api.sent).toHaveLength(1);
        expect(s.feedback.notices).toEqual([unconfirmedJobText()]);
        expect([s.feedback.closed, s.pops()]).toEqual([1, 1]);
      },
    );

    it('with no answer after the vendor went back, says so but pops nothing', async () => {
      const s = await open(IN_WORK);
      const late = new Subject<Envelope>();
      s.api.reply = late;
      await complete(s);
      s.page.ionViewWillLeave();
      late.error(new ApiFailure('unreachable'));
      await s.settle();
      expect([s.feedback.notices, s.pops()]).toEqual([[unconfirmedJobText()], 0]);
    });

    it('a reply after the vendor went back is shown but pops nothing', async () => {
      const s = await open(NEW_JOB);
      const late = new Subject<Envelope>();
      s.api.reply = late;
      await s.tap('ion-footer ion-button', 'Reject');
      await s.answer(agree({ reason: 'too thin' }));
      s.page.ionViewWillLeave();
      late.next({ success: true, message: 'Job rejected' });
      await s.settle();
      expect(s.feedback.toasts).toEqual([['Job rejected', 2000, 'middle']]);
      expect([s.feedback.closed, s.pops()]).toEqual([1, 0]);
    });
  });
});

/** A second screen in the same test, on a fresh test module. */
async function openAgain(job: unknown) {
  TestBed.resetTestingModule();
  return open(job);
}

describe('a job opened from a kept copy not refreshed since this launch', () => {
  it.each([
    ['a new job', NEW_JOB, true],
    ['a job in work', IN_WORK, true],
    ['a job without actions', { ...NEW_JOB, status: 5 }, false],
  ])('%s shows its details and share, and no action bar', async (_, job, notice) => {
    const screen = await renderScreen(JobDetailPage, {
      inputs: { job, unrefreshed: true },
      providers: [{ provide: VendorApi, useValue: new FakeApi() }],
    });
    const footer = screen.el.querySelector('ion-footer');
    expect(footer?.querySelectorAll('ion-button').length ?? 0).toBe(0);
    expect(footer?.textContent?.trim() ?? null).toBe(
      notice ? 'Refresh the list before you act on this job.' : null,
    );
    expect(screen.text()).toContain('Bangle');
    expect(screen.el.querySelector('ion-button.share')).not.toBeNull();
  });
});
