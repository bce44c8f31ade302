import * as fc from 'fast-check';
import { Observable, map, of, throwError } from 'rxjs';
import { DIE_ENTRY, ORDER_ENTRY } from '../../../contract';
import { ApiFailure } from '../../providers/api-failure';
import { OrderEntry, isPlainObject, orderEntriesAnswer } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import {
  MARKUP,
  anyMember,
  consoleErrors,
  fcRuns,
  hostileTraces,
  listData,
  recordOf,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { OrderDiesPage } from './order-dies';

const die = fc.oneof(
  recordOf(Object.keys(DIE_ENTRY)),
  fc.constant({ dienumber: MARKUP, description: MARKUP }),
);
const entry = fc.oneof(
  recordOf(Object.keys(ORDER_ENTRY).filter((member) => member !== 'dies')).chain((fields) =>
    listData(die).map((dies) => ({ ...fields, dies })),
  ),
  fc.constant({ orderno: MARKUP, dies: [{ dienumber: MARKUP }] }),
);

describe('order-wise die report under hostile answers', () => {
  it('shows one card per order object of a list answer, expands any of them as text, always ends the wait', async () => {
    const api = {
      answer: of<readonly OrderEntry[] | undefined>(undefined) as Observable<
        readonly OrderEntry[] | undefined
      >,
      orderDies: () => api.answer,
    };
    const { fixture, feedback } = await renderScreen(OrderDiesPage, {
      inputs: { designId: 7 },
      providers: [{ provide: VendorApi, useValue: api }],
    });
    const load = () => (fixture.componentInstance as unknown as { load(): void }).load();
    const el = fixture.nativeElement as HTMLElement;
    const logged = consoleErrors();
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            { weight: 5, arbitrary: listData(entry) },
            { weight: 1, arbitrary: anyMember },
            { weight: 1, arbitrary: fc.constant(new ApiFailure('unreachable')) },
          ),
          async (value) => {
            const before = el.querySelectorAll('.order').length;
            feedback.reset();
            // The responseData the server sent, decoded as the client decodes it.
            api.answer =
              value instanceof ApiFailure
                ? throwError(() => value)
                : of(value).pipe(map(orderEntriesAnswer));
            load();
            fixture.detectChanges();
            await fixture.whenStable();
            // Cards opened in an earlier round may have stayed open.
            for (const head of el.querySelectorAll<HTMLElement>('.order .head')) {
              if (head.getAttribute('aria-expanded') !== 'true') head.click();
            }
            fixture.detectChanges();
            await fixture.whenStable();

            const cards =
              value instanceof ApiFailure
                ? before
                : Array.isArray(value)
                  ? value.filter(isPlainObject).length
                  : 0;
            expect(el.querySelectorAll('.order').length).toBe(cards);
            expect(feedback.failures).toHaveLength(value instanceof ApiFailure ? 1 : 0);
            expect(feedback.closed).toBe(feedback.opened);
            expect(hostileTraces(el)).toEqual({ elements: 0, ran: false });
            if (JSON.stringify(value ?? null).includes('"dienumber":"<img')) {
              expect(el.textContent?.includes(MARKUP)).toBe(true);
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
});
