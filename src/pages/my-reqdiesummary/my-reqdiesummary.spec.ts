import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { ApiFailure } from '../../providers/common/api-failure';
import { CommonProvider } from '../../providers/common/common';
import { MyAllReqDieReportPage } from './my-reqdiesummary';

const SUMMARY = {
  dies: ['Ring Top', 'shank'],
  designdetails: [
    { id_design: '12', design_code: 'rg-104', req_qty: [4, '10'] },
    { id_design: 7, design_code: 'PD-9', req_qty: ['2'] },
    { id_design: 3, design_code: 'er-1' },
  ],
};

class FakeFeedback {
  opened = 0;
  closed = 0;
  readonly failures: unknown[] = [];
  loading(): () => void {
    this.opened++;
    let done = false;
    return () => {
      if (!done) this.closed++;
      done = true;
    };
  }
  notifyFailure(error?: unknown): void {
    this.failures.push(error);
  }
}

class FakeNavigation {
  readonly pushes: unknown[][] = [];
  pending: Promise<boolean> = Promise.resolve(true);
  push(screen: string, params?: unknown) {
    this.pushes.push([screen, params]);
    return this.pending;
  }
}

async function open(answer: Observable<unknown>) {
  const feedback = new FakeFeedback();
  const navigation = new FakeNavigation();
  let calls = 0;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: Feedback, useValue: feedback },
      { provide: AppNavigation, useValue: navigation },
      {
        provide: CommonProvider,
        useValue: {
          getVendorDiereport: () => {
            calls++;
            return answer;
          },
        },
      },
    ],
  });
  const fixture: ComponentFixture<MyAllReqDieReportPage> =
    TestBed.createComponent(MyAllReqDieReportPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent!.trim());
  return {
    fixture,
    feedback,
    navigation,
    root,
    calls: () => calls,
    content: () => root.querySelector('ion-content')!.textContent!.trim(),
    headers: () => texts('[role=columnheader]'),
    lines: () =>
      [...root.querySelectorAll('[role=rowgroup]:last-child [role=row]')].map((row) =>
        [...row.querySelectorAll('[role=cell]')].map((cell) => cell.textContent!.trim()),
      ),
    notice: () => root.querySelector('.notice')?.textContent?.trim() ?? null,
  };
}

describe('MyAllReqDieReportPage', () => {
  it('shows the designs-by-dies matrix in the server order, as sent', async () => {
    const page = await open(of(SUMMARY));
    expect(page.headers()).toEqual(['Design Code', 'Ring Top', 'shank']);
    expect(page.lines()).toEqual([['rg-104', '4', '10'], ['PD-9', '2'], ['er-1']]);
    expect(page.notice()).toBeNull();
    expect(page.feedback).toMatchObject({ opened: 1, closed: 1, failures: [] });
  });

  it('keeps the indicator open until the answer arrives', async () => {
    const answer = new Subject<unknown>();
    const page = await open(answer);
    expect(page.feedback).toMatchObject({ opened: 1, closed: 0 });
    answer.next(SUMMARY);
    answer.complete();
    await page.fixture.whenStable();
    expect(page.feedback.closed).toBe(1);
    expect(page.lines()).toHaveLength(3);
  });

  it('shows "No item to display" above the header row for an empty design list', async () => {
    const page = await open(of({ dies: ['Ring Top'], designdetails: [] }));
    expect(page.notice()).toBe('No item to display');
    expect(page.headers()).toEqual(['Design Code', 'Ring Top']);
    expect(page.lines()).toEqual([]);
  });

  const failure = new ApiFailure('bad-answer', 500);
  it.each([
    ['completes with nothing', of(undefined), []],
    ['completes with null', of(null), []],
    ['completes with a list', of([SUMMARY]), []],
    ['completes with a text', of('designdetails'), []],
    ['sends no designdetails', of({ dies: ['Ring Top'] }), []],
    ['sends designdetails that is not a list', of({ dies: [], designdetails: 'x' }), []],
    ['fails', throwError(() => failure), [failure]],
  ])('stays empty below the header when the answer %s', async (_label, answer, failures) => {
    const page = await open(answer);
    expect(page.content()).toBe('');
    expect(page.feedback).toMatchObject({ opened: 1, closed: 1, failures });
  });

  it('opens the report of the tapped design with its id untouched, once per tap', async () => {
    const page = await open(of(SUMMARY));
    const designs = page.root.querySelectorAll<HTMLButtonElement>('button.design');
    let finish!: (done: boolean) => void;
    page.navigation.pending = new Promise((resolve) => (finish = resolve));
    designs[0]!.click();
    designs[1]!.click();
    expect(page.navigation.pushes).toEqual([['my-reqdie', { iddesign: '12' }]]);
    finish(true);
    await page.fixture.whenStable();
    designs[1]!.click();
    expect(page.navigation.pushes[1]).toEqual(['my-reqdie', { iddesign: 7 }]);
    expect(page.calls()).toBe(1);
  });

  it('makes only the design codes react to a tap', async () => {
    const page = await open(of(SUMMARY));
    for (const cell of page.root.querySelectorAll<HTMLElement>(
      '[role=columnheader], .cell:not(.code)',
    ))
      cell.click();
    expect(page.navigation.pushes).toEqual([]);
    expect(page.root.querySelectorAll('button')).toHaveLength(3);
  });

  it('lays the matrix out in capitals, unwrapped and clipped, one region scrolling sideways', async () => {
    const page = await open(of(SUMMARY));
    const scroller = page.root.querySelector<HTMLElement>('.scroller')!;
    const cell = page.root.querySelector<HTMLElement>('[role=cell]:not(.code)')!;
    const code = page.root.querySelector<HTMLElement>('[role=cell].code')!;
    expect(getComputedStyle(scroller)).toMatchObject({
      overflowX: 'auto',
      textTransform: 'uppercase',
      whiteSpace: 'nowrap',
    });
    expect(getComputedStyle(cell)).toMatchObject({
      width: '25vw',
      overflow: 'hidden',
      textOverflow: 'clip',
      whiteSpace: 'nowrap',
    });
    expect(getComputedStyle(code).width).toBe('41.6667vw');
    // Header and lines live in the one scrolling region: nothing is pinned outside it.
    expect(scroller.querySelectorAll('[role=row]')).toHaveLength(4);
  });

  it('builds a long matrix a screen first, then the rest in order, keeping its height', async () => {
    const designdetails = Array.from({ length: 45 }, (_, i) => ({
      id_design: i,
      design_code: `c${i}`,
      req_qty: [i],
    }));
    const page = await open(of({ dies: ['A'], designdetails }));
    const shown = page.lines().length;
    expect(shown).toBeLessThan(45);
    expect(page.root.querySelector<HTMLElement>('.unbuilt')!.style.height).toBe(
      `${(45 - shown) * 2.75}rem`,
    );
    await vi.waitFor(() => expect(page.lines()).toHaveLength(45));
    expect(page.lines().map(([code]) => code)).toEqual(designdetails.map((d) => d.design_code));
    expect(page.root.querySelector('.unbuilt')).toBeNull();
  });

  it('widens the region to the line that runs on past the last die', async () => {
    const page = await open(
      of({ dies: ['A'], designdetails: [{ design_code: 'x', req_qty: [1, 2, 3] }] }),
    );
    expect(page.lines()).toEqual([['x', '1', '2', '3']]);
    expect(page.root.querySelector<HTMLElement>('.matrix')!.style.width).toBe('116.6667vw');
  });
});
