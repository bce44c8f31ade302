/*
 * Renders the page with a stubbed `VendorApi` and checks what the user sees and what the page asks
 * of the indicator and the navigation. `open` renders it and returns readers that query the page
 * afresh on each call, so they can be used before and after a change. Tests that depend on sizes
 * or scrolling call `mockScroller` before `open`, so that the page finds the given sizes from its
 * first rendering on. The large matrix has its own helper, `openLong`, which reads rows and cells
 * by their ARIA indexes because only part of them is in the page.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { DieSummary } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { FAILURE_TEXTS } from '../../app/feedback';
import { pullDown } from '../../testing/refresher';
import { renderScreen } from '../../testing/render';
import { DieSummaryPage } from './die-summary';

type Answer = Observable<DieSummary | undefined>;

/**
 * The lines are uneven on purpose: two quantities, one, and no `req_qty` at all. Ids and
 * quantities mix text and numbers, so a conversion on the way to the page or the navigation can be
 * noticed.
 */
const SUMMARY = {
  dies: ['Ring Top', 'shank'],
  designdetails: [
    { id_design: '12', design_code: 'rg-104', req_qty: [4, '10'] },
    { id_design: 7, design_code: 'PD-9', req_qty: ['2'] },
    { id_design: 3, design_code: 'er-1' },
  ],
};

/** Opens the summary; each load takes the next answer, the last one again once they run out. */
async function open(answer: Answer | Answer[]) {
  let calls = 0;
  const answers = Array.isArray(answer) ? answer : [answer];
  const api: Pick<VendorApi, 'dieSummary'> = {
    // `calls` goes up before it is used: call 1 takes index 0. With two answers, a third call
    // gives min(3, 2) - 1 = 1, the last one again.
    dieSummary: () => answers[Math.min(++calls, answers.length) - 1]!,
  };
  const { fixture, feedback, navigation } = await renderScreen(DieSummaryPage, {
    providers: [{ provide: VendorApi, useValue: api }],
  });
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
    // The last row group holds the design lines, so the header row is not among them. Each line
    // comes out as the texts of its own cells, which shows where a short one ends.
    lines: () =>
      [...root.querySelectorAll('[role=rowgroup]:last-child [role=row]')].map((row) =>
        [...row.querySelectorAll('[role=cell]')].map((cell) => cell.textContent!.trim()),
      ),
    // Null means that there is no notice element, which an empty text would not tell apart from an
    // empty notice.
    notice: () => root.querySelector('.notice')?.textContent?.trim() ?? null,
  };
}

/**
 * Gives the matrix's scrolling region a size of `width` by `height` px and a scroll position
 * that moves by hand, and the page a root font size of 16 px, for the test under way.
 */
function mockScroller(height: number, width = 1024): void {
  // Positions are kept per element, since the getters and setters below are replaced for every
  // element at once. Weak keys let go of the elements of a page that is gone.
  const scrolled = new WeakMap<Element, { top: number; left: number }>();
  const isScroller = (el: Element) => el.classList.contains('scroller');
  const at = (el: Element) => {
    if (!scrolled.has(el)) scrolled.set(el, { top: 0, left: 0 });
    return scrolled.get(el)!;
  };
  // Returns a `function`, not an arrow, because the getter needs the element it is read from as
  // `this`. Elements other than the scrolling region report a size of 0.
  const size = (px: number) =>
    function (this: Element) {
      return isScroller(this) ? px : 0;
    };
  const spies = [
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(size(height)),
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(size(width)),
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return at(this).top;
    }),
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (
      this: Element,
      top: number,
    ) {
      at(this).top = top;
    }),
    vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(function (this: Element) {
      return at(this).left;
    }),
    vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation(function (
      this: Element,
      left: number,
    ) {
      at(this).left = left;
    }),
  ];
  // Fixes the px size of lengths in rem: a line of 2.75 rem is 44 px high, which the scroll
  // distances below count on.
  document.documentElement.style.fontSize = '16px';
  // The spies sit on the shared `Element.prototype`, so they would reach into later tests if left
  // in place. Registered here, the clean-up also runs when the test fails.
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
    document.documentElement.style.removeProperty('font-size');
  });
}

describe('DieSummaryPage', () => {
  it('shows the designs-by-dies matrix in the server order, as sent', async () => {
    const page = await open(of(SUMMARY));
    expect(page.headers()).toEqual(['Design Code', 'Ring Top', 'shank']);
    expect(page.lines()).toEqual([['rg-104', '4', '10'], ['PD-9', '2'], ['er-1']]);
    expect(page.notice()).toBeNull();
    expect(page.feedback).toMatchObject({ opened: 1, closed: 1, failures: [] });
  });

  it('keeps the indicator open until the answer arrives', async () => {
    // A subject holds the answer back, so the state during the wait can be checked before `next`
    // sends the summary.
    const answer = new Subject<DieSummary>();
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

  it.each<[string, Answer]>([
    ['completes with nothing', of(undefined)],
    ['sends no designdetails', of({ dies: ['Ring Top'] })],
    ['sends designdetails that is not a list', of({ dies: [], designdetails: 'x' })],
  ])('stays empty below the header when the answer %s', async (_label, answer) => {
    const page = await open(answer);
    // Empty text in the content rules out the matrix, the notice and the failure panel all at
    // once.
    expect(page.content()).toBe('');
    expect(page.feedback).toMatchObject({ opened: 1, closed: 1, failures: [] });
  });

  it('says why after a first load that fails, and "Try again" loads the matrix', async () => {
    // The first load, started by the constructor, takes the failure; the button's load takes the
    // summary. That makes two indicators opened and closed, but one failure.
    const page = await open([throwError(() => new ApiFailure('bad-answer', 500)), of(SUMMARY)]);
    expect(page.content()).toBe(`${FAILURE_TEXTS['bad-answer']} Try again`);
    page.root.querySelector<HTMLElement>('failure-panel ion-button')!.click();
    await page.fixture.whenStable();
    expect(page.root.querySelector('failure-panel')).toBeNull();
    expect(page.lines()).toHaveLength(3);
    expect(page.feedback).toMatchObject({ opened: 2, closed: 2, failures: ['bad-answer'] });
  });

  it('pulled down, loads again without the indicator and shows the new summary', async () => {
    const again = new Subject<DieSummary>();
    const page = await open([of(SUMMARY), again]);
    const completed = pullDown(page.fixture.componentInstance);
    await page.fixture.whenStable();
    // While the second answer is pending there have been two calls but only one indicator, and the
    // three old lines are still on the page.
    expect([page.calls(), page.feedback.opened, page.lines().length]).toEqual([2, 1, 3]);
    again.next({ dies: ['Ring Top'], designdetails: [{ id_design: 1, design_code: 'NEW-1' }] });
    await page.fixture.whenStable();
    // The new line has no `req_qty`, so its code is its only cell. The refresher is told to
    // complete only once the load has ended.
    expect([page.lines(), completed()]).toEqual([[['NEW-1']], true]);
  });

  it('opens the report of the tapped design with its id untouched', async () => {
    const page = await open(of(SUMMARY));
    const designs = page.root.querySelectorAll<HTMLButtonElement>('button.design');
    designs[0]!.click();
    designs[1]!.click();
    // The first id stays the text '12' and the second the number 7; turning either into the other
    // type would fail here.
    expect(page.navigation.moves).toEqual([
      ['push', 'order-dies', { designId: '12' }],
      ['push', 'order-dies', { designId: 7 }],
    ]);
    // Opening a report does not load the summary again: the one call is that of the constructor.
    expect(page.calls()).toBe(1);
  });

  it('makes only the design codes react to a tap', async () => {
    const page = await open(of(SUMMARY));
    for (const cell of page.root.querySelectorAll<HTMLElement>(
      '[role=columnheader], .cell:not(.code)',
    ))
      cell.click();
    expect(page.navigation.moves).toEqual([]);
    // One button for each of the three designs, and none in the header or the quantity cells.
    expect(page.root.querySelectorAll('button')).toHaveLength(3);
  });

  it('lays the matrix out in capitals, unwrapped and clipped, in one region under a header that stays', async () => {
    const page = await open(of(SUMMARY));
    const scroller = page.root.querySelector<HTMLElement>('.scroller')!;
    const cell = page.root.querySelector<HTMLElement>('[role=cell]:not(.code)')!;
    expect(getComputedStyle(scroller)).toMatchObject({
      overflow: 'auto',
      textTransform: 'uppercase',
      whiteSpace: 'nowrap',
    });
    // (Which cells clip their text is the next test's.)
    expect(getComputedStyle(cell)).toMatchObject({
      width: `${window.innerWidth / 4}px`,
      textOverflow: 'clip',
      whiteSpace: 'nowrap',
    });
    // Where nothing can be measured, the code column keeps its five twelfths.
    const matrix = page.root.querySelector<HTMLElement>('.matrix')!;
    // 5 / 12 of 100vw, rounded to four decimals.
    expect(matrix.style.getPropertyValue('--code-width')).toBe('41.6667vw');
    // Header and lines live in the one scrolling region, which the refresher and the status
    // bar tap find; only downwards does the header row stay, sideways it moves with the rest.
    expect(scroller.classList).toContain('ion-content-scroll-host');
    // The header row and the three design lines.
    expect(scroller.querySelectorAll('[role=row]')).toHaveLength(4);
    // `left: auto` keeps the header from sticking sideways, where it has to move along with the
    // columns below it.
    expect(getComputedStyle(scroller.querySelector('.head-group')!)).toMatchObject({
      position: 'sticky',
      top: '0px',
      left: 'auto',
    });
  });

  it('clips every die name, and the text of a cell only where it may not fit', async () => {
    // 1024 px wide at 16 px: a die column holds 15 em of text, the code beside its icon 24.
    mockScroller(440);
    const page = await open(
      of({
        dies: ['Ring Top', 'shank', 'wax'],
        designdetails: [
          { id_design: 1, design_code: 'rg-104', req_qty: [4, 'ABCDEFGHIJKLM', 'चार'] },
          { id_design: 2, design_code: 'W'.repeat(21), req_qty: ['123456789012345678901'] },
        ],
      }),
    );
    await page.fixture.whenStable();
    // Adds ':clip' to the text of a cell whose overflow is clipped, so one list shows both the
    // cells and the decision made for each.
    const clipped = (selector: string) =>
      [...page.root.querySelectorAll(selector)].map(
        (cell) =>
          `${cell.textContent!.trim()}${getComputedStyle(cell).overflow === 'clip' ? ':clip' : ''}`,
      );
    expect(clipped('[role=columnheader]')).toEqual([
      'Design Code:clip',
      'Ring Top:clip',
      'shank:clip',
      'wax:clip',
    ]);
    // The number of characters alone does not decide. 13 capitals in 15 em leave about 1.15 em
    // each and are clipped, while 21 digits leave 0.71 em each and are not. 21 times W in 24 em
    // leaves 1.14 em and is clipped, and so is the short Devanagari text.
    expect(clipped('[role=cell]')).toEqual([
      'rg-104',
      '4',
      'ABCDEFGHIJKLM:clip',
      'चार:clip',
      `${'W'.repeat(21)}:clip`,
      '123456789012345678901',
    ]);
  });

  describe('with 500 designs by 40 dies', () => {
    // Each quantity is written as line.column, such as '250.16', so its text tells which line and
    // die a rendered cell belongs to.
    const dies = Array.from({ length: 40 }, (_, i) => `d${i}`);
    const designdetails = Array.from({ length: 500 }, (_, i) => ({
      id_design: i,
      design_code: `c${i}`,
      // The second line stops short of the 19th die.
      req_qty: dies.slice(0, i === 1 ? 18 : 40).map((_, j) => `${i}.${j}`),
    }));

    /**
     * The page on a screen 10 lines of 44 px high and 1024 px wide (four die columns of
     * 25vw), its region scrolled by hand.
     */
    async function openLong() {
      mockScroller(440);
      // The summary is sent only after the page has been rendered, so the scrolling region is
      // filled by a later update.
      const answer = new Subject<DieSummary>();
      const page = await open(answer);
      answer.next({ dies, designdetails });
      await page.fixture.whenStable();
      const scroller = page.root.querySelector<HTMLElement>('.scroller')!;
      const table = page.root.querySelector('[role=table]')!;
      const rows = () => [...table.querySelectorAll<HTMLElement>('[role=row]')];
      const index = (el: Element, name: string) => Number(el.getAttribute(name));
      return {
        page,
        table,
        // The mocked setters only store the position and fire no event, so the scroll event is
        // sent by hand.
        scroll: async (axis: 'down' | 'sideways', by: number) => {
          if (axis === 'down') scroller.scrollTop = by;
          else scroller.scrollLeft = by;
          scroller.dispatchEvent(new Event('scroll'));
          await page.fixture.whenStable();
        },
        /** The rendered lines as their row indexes, and the spacers' heights in lines. */
        lines: () => {
          // The first spacer stands for the lines left out above, the second for those below.
          // Dividing by 2.75, the height of one line, turns their heights into numbers of lines.
          const [above, below] = [...table.querySelectorAll<HTMLElement>('.spacer')].map(
            (spacer) => parseFloat(spacer.style.height) / 2.75,
          );
          // The first row is the header, which is not one of the 500 lines.
          const lines = rows().slice(1);
          return {
            indexes: lines.map((row) => index(row, 'aria-rowindex')),
            codes: lines.map((row) => row.querySelector('.code')!.textContent!.trim()),
            above: above!,
            below: below!,
          };
        },
        /** Each rendered row's cells as their column indexes, and what they show. */
        cells: () =>
          rows().map((row) =>
            [...row.querySelectorAll('[role=cell], [role=columnheader]')].map(
              (cell) => `${index(cell, 'aria-colindex')}:${cell.textContent!.trim()}`,
            ),
          ),
      };
    }

    it('keeps only the lines near the screen in the page, and follows the scroll', async () => {
      const long = await openLong();
      // 500 designs and the header row: the full size is announced although few rows are rendered.
      expect(long.table.getAttribute('aria-rowcount')).toBe('501');
      let lines = long.lines();
      expect(lines.indexes.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => i + 2));
      expect(lines.indexes.length).toBeLessThan(30);
      // Spacers and rendered lines together must always make up all 500, or the scroll height
      // would change as lines come and go.
      expect(lines.above + lines.indexes.length + lines.below).toBe(500);

      await long.scroll('down', 250 * 44);
      // A few lines a frame: those at the top of the screen first, then the rest of it.
      const first = long.lines().codes;
      expect(first.length).toBeGreaterThan(0);
      expect(first.length).toBeLessThan(10);
      expect(first).toEqual(designdetails.slice(250, 250 + first.length).map((d) => d.design_code));
      // The remaining lines join over several frames. The wait ends when lines are kept both above
      // the first visible one, 250, and past the tenth, which ends at 260.
      await vi.waitFor(() => {
        lines = long.lines();
        expect(lines.above).toBeLessThan(250);
        expect(lines.above + lines.indexes.length).toBeGreaterThan(260);
      });
      // The rendered lines follow each other without a gap, right after the spacer: with 240 lines
      // above, the first index would be 242.
      expect(lines.indexes).toEqual(
        Array.from({ length: lines.indexes.length }, (_, i) => lines.above + i + 2),
      );
      expect(lines.indexes.length).toBeLessThan(30);
      expect(lines.above + lines.indexes.length + lines.below).toBe(500);
      // Ties each index to its content: the row with index 252 must show 'c250'.
      expect(lines.codes).toEqual(lines.indexes.map((row) => `c${row - 2}`));
    });

    it('keeps only the die columns near the screen in every row, and follows the scroll', async () => {
      const long = await openLong();
      // The 40 dies and the column of the design codes.
      expect(long.table.getAttribute('aria-colcount')).toBe('41');
      const [head, first] = long.cells();
      expect(head).toEqual(['1:Design Code', '2:d0', '3:d1', '4:d2', '5:d3']);
      expect(first).toEqual(['1:c0', '2:0.0', '3:0.1', '4:0.2', '5:0.3']);

      // A die column is 25vw, 256 px of the 1024, so this scrolls by 20 of them.
      await long.scroll('sideways', 20 * 256);
      // The code, then the columns around the 20th, in every row alike.
      const columns = [16, 17, 18, 19, 20, 21, 22, 23];
      // Die `d` has column index `d + 2`, since indexes count from 1 and the code takes the first:
      // d16 is column 18.
      await vi.waitFor(() =>
        expect(long.cells()[0]).toEqual(['1:Design Code', ...columns.map((d) => `${d + 2}:d${d}`)]),
      );
      const [, ...lines] = long.cells();
      expect(lines[0]).toEqual(['1:c0', ...columns.map((d) => `${d + 2}:0.${d}`)]);
      // This line has 18 quantities, up to die 17, so only two of the eight columns kept have a
      // cell in it.
      expect(lines[1]).toEqual(['1:c1', '18:1.16', '19:1.17']);
      for (const [row, cells] of lines.slice(2).entries())
        expect(cells).toEqual([`1:c${row + 2}`, ...columns.map((d) => `${d + 2}:${row + 2}.${d}`)]);
      // The spacer before the columns keeps their place.
      for (const skip of long.table.querySelectorAll<HTMLElement>('.skip'))
        expect(skip.style.getPropertyValue('--skipped')).toBe('16');
    });
  });

  it('widens the region to the line that runs on past the last die', async () => {
    const page = await open(
      of({ dies: ['A'], designdetails: [{ design_code: 'x', req_qty: [1, 2, 3] }] }),
    );
    expect(page.lines()).toEqual([['x', '1', '2', '3']]);
    const width = page.root.querySelector<HTMLElement>('.matrix')!.style.width;
    expect(width).toMatch(/^[\d.]+vw$/);
    // Three quantities against one die make three columns: 41.6667vw for the code and 3 times 25vw
    // give 116.6667vw.
    expect(Number.parseFloat(width)).toBeCloseTo(116.6667, 2);
  });
});
