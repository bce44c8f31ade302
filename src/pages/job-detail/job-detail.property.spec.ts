import { AlertController } from '@ionic/angular';
import * as fc from 'fast-check';
import { map } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { envelopeAnswer, isPlainObject } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { VendorSession } from '../../providers/vendor-session';
import { JobRecord } from '../../providers/job-record';
import {
  MARKUP,
  NO_ANSWER,
  anyMember,
  answerOf,
  consoleErrors,
  fcRuns,
  hostileTraces,
  jobRecord,
  markedJob,
  streamOf,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import {
  actionsFor,
  chainHookLabel,
  checkDeliveryQty,
  orderKindLabel,
  remainingQty,
  shareText,
  thumbnailsOf,
} from './job-facts';
import { JobDetailPage } from './job-detail';

const failure = fc
  .constantFrom('unreachable', 'bad-answer', 'no-vendor')
  .map((kind) => new ApiFailure(kind as 'unreachable'));
const reply = fc.oneof(
  { weight: 5, arbitrary: answerOf(anyMember) },
  { weight: 1, arbitrary: failure },
  { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
);
/** Whatever the server sent, decoded as the client decodes an action's answer. */
const asAnswer = (value: unknown) => streamOf(value).pipe(map(envelopeAnswer));

describe('job detail rules on any record', () => {
  it('never throw and always give text, numbers or a known choice', async () => {
    await fc.assert(
      fc.property(jobRecord, (job: JobRecord) => {
        expect(['decide', 'complete', 'none']).toContain(actionsFor(job.status));
        expect(['Custom order', 'Admin Order', 'Catalog order']).toContain(orderKindLabel(job));
        expect([null, 'S type', 'M type']).toContain(chainHookLabel(job));
        expect(typeof remainingQty(job)).toBe('number');
        expect(typeof shareText(job)).toBe('string');
        expect(
          thumbnailsOf(job).every((address) => typeof address === 'string' && address !== ''),
        ).toBe(true);
      }),
      { numRuns: fcRuns(200) },
    );
  });

  it('accept a delivery quantity only when it is a whole number between 1 and what is left', async () => {
    await fc.assert(
      fc.property(
        jobRecord,
        fc.oneof(anyMember, fc.nat(50).map(String)),
        (job: JobRecord, entry) => {
          if (!checkDeliveryQty(entry, job)) return;
          const qty = Number(entry);
          expect(Number.isInteger(qty)).toBe(true);
          expect(qty).toBeGreaterThanOrEqual(1);
          expect(qty).toBeLessThanOrEqual(remainingQty(job));
        },
      ),
      { numRuns: fcRuns(300) },
    );
  });
});

describe('job detail screen under hostile records and replies', () => {
  async function open() {
    const api = {
      answer: asAnswer(undefined),
      sent: [] as string[],
      acceptJob: () => (api.sent.push('accept'), api.answer),
      rejectJob: () => (api.sent.push('reject'), api.answer),
      completeJobs: () => (api.sent.push('complete'), api.answer),
    };
    const session: Pick<VendorSession, 'vendorId'> = { vendorId: () => 4 };
    // Every dialog is answered at once with "Agree" and a value that passes the screen's checks.
    const alerts = {
      create: (options: { inputs: { name: string }[] }) => {
        const name = options.inputs[0]?.name ?? '';
        const values = { deliverydate: '2999-01-01', reason: 'No stone', deliver_qty: '1' };
        const data = { values: { [name]: values[name as keyof typeof values] } };
        return Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => Promise.resolve({ role: 'confirm', data }),
        });
      },
    };
    const screen = await renderScreen(JobDetailPage, {
      providers: [
        { provide: VendorApi, useValue: api },
        { provide: VendorSession, useValue: session },
        { provide: AlertController, useValue: alerts },
      ],
    });
    return {
      ...screen,
      api,
      pops: () => screen.navigation.moves.filter(([move]) => move === 'pop').length,
    };
  }

  it('shows any record as text without creating its markup', async () => {
    const page = await open();
    const logged = consoleErrors();
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(markedJob, jobRecord, fc.jsonValue({ maxDepth: 2 })),
          async (job) => {
            page.fixture.componentRef.setInput('job', job);
            page.fixture.detectChanges();
            await page.fixture.whenStable();
            expect(hostileTraces(page.el)).toEqual({ elements: 0, ran: false });
            if (isPlainObject(job) && job['orderno'] === MARKUP) {
              expect(page.el.textContent?.includes(MARKUP)).toBe(true);
            }
            expect(logged.errors).toEqual([]);
          },
        ),
        { numRuns: fcRuns(40) },
      );
    } finally {
      logged.restore();
    }
  });

  it.each([
    ['accept', 'confirmorder', { status: 0 }],
    ['reject', 'rejectorder', { status: '1' }],
    ['complete', 'confirmordertocomplete', { status: 3, qty: '5', delivered_qty: '' }],
  ] as const)(
    '%s: any reply closes the indicator, re-enables the action, and only an envelope or no answer ends the screen',
    async (action, operation, fields) => {
      const page = await open();
      page.fixture.detectChanges();
      const screen = page.fixture.componentInstance as unknown as Record<
        string,
        () => Promise<void>
      >;
      const logged = consoleErrors();
      try {
        await fc.assert(
          fc.asyncProperty(jobRecord, reply, async (job, value) => {
            page.feedback.reset();
            page.api.sent.length = 0;
            page.navigation.moves.length = 0;
            page.fixture.componentRef.setInput('job', { ...job, ...fields });
            page.fixture.detectChanges();
            page.api.answer = asAnswer(value);
            await screen[operation]!();
            await page.fixture.whenStable();

            const envelope = isPlainObject(value) && !(value instanceof ApiFailure);
            // Without an answer the decision may have been recorded: back to the list.
            const unconfirmed = value instanceof ApiFailure && value.kind === 'unreachable';
            expect(page.api.sent).toEqual([action]);
            expect(page.feedback.closed).toBe(page.feedback.opened);
            expect(page.feedback.opened).toBe(1);
            expect(page.pops()).toBe(envelope || unconfirmed ? 1 : 0);
            expect(page.feedback.failures).toHaveLength(envelope ? 0 : 1);
            expect(
              (
                page.fixture.componentInstance as unknown as { disablebtn: () => boolean }
              ).disablebtn(),
            ).toBe(false);
            expect(logged.errors).toEqual([]);
          }),
          { numRuns: fcRuns(40) },
        );
      } finally {
        logged.restore();
      }
    },
  );
});
