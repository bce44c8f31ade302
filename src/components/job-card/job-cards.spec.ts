import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { countAnimations, settle } from '../../testing/settle';
import { JobCardsComponent } from './job-cards';

type Row = Readonly<Record<string, unknown>>;

const jobs = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, productcode: `P-${from + i}` }));

async function render(records: readonly Row[], emptyText = '', source?: readonly Row[]) {
  const { played, restore } = countAnimations();
  onTestFinished(restore);
  TestBed.configureTestingModule({
    imports: [JobCardsComponent],
    providers: [provideIonicAngular({ animated: false })],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(JobCardsComponent);
  fixture.componentRef.setInput('kind', 'new');
  fixture.componentRef.setInput('records', records);
  fixture.componentRef.setInput('emptyText', emptyText);
  if (source) fixture.componentRef.setInput('source', source);
  const el = fixture.nativeElement as HTMLElement;
  await settle(fixture);
  const cards = () => [...el.querySelectorAll('job-card')];
  const articles = () => [...el.querySelectorAll('[role="article"]')];
  const set = async (next: readonly Row[]) => {
    played.length = 0;
    fixture.componentRef.setInput('records', next);
    await settle(fixture);
  };
  const scroll = async () => {
    el.querySelector('cdk-virtual-scroll-viewport')?.dispatchEvent(new Event('scroll'));
    await settle(fixture);
  };
  return { el, cards, articles, played, set, scroll };
}

describe('the cards of a list', () => {
  it('puts only the cards near the view into the page, each with its place in the list', async () => {
    const { el, cards, articles } = await render(jobs(1000));
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(30);
    expect(el.querySelector('[role="feed"]')).not.toBeNull();
    expect(articles()[0]?.getAttribute('aria-posinset')).toBe('1');
    expect(articles()[0]?.getAttribute('aria-setsize')).toBe('1000');
    expect(cards()[0]?.querySelector('.badge')?.textContent).toContain('P-1');
  });

  it('shows every card of a short list in order', async () => {
    const { cards } = await render(jobs(3));
    expect(cards().map((card) => card.querySelector('.badge')?.textContent?.trim())).toEqual([
      expect.stringContaining('P-1'),
      expect.stringContaining('P-2'),
      expect.stringContaining('P-3'),
    ]);
  });

  it('shows the notice exactly while the list is empty', async () => {
    const { el, set } = await render([], 'No result found');
    expect(el.querySelector('.empty')?.textContent).toBe('No result found');
    await set(jobs(2));
    expect(el.querySelector('.empty')).toBeNull();
    await set([]);
    expect(el.querySelector('.empty')?.textContent).toBe('No result found');
  });

  it('flies every card in when the list is filled, and none when it scrolls', async () => {
    const { cards, played, scroll } = await render(jobs(4));
    expect(played).toEqual(cards());
    played.length = 0;
    await scroll();
    expect(played).toEqual([]);
  });

  it('flies every card in again when the list is refilled, scrolled before or not', async () => {
    // The new records' cards reuse the old ones, last first: in a list of odd length each
    // lands on a place of the same parity as its last one.
    const { cards, played, scroll, set } = await render(jobs(5));
    await set(jobs(5));
    expect(new Set(played)).toEqual(new Set(cards()));
    await scroll();
    await set(jobs(5));
    expect(new Set(played)).toEqual(new Set(cards()));
  });

  it('shows another choice of the same list at once, also the cards whose places moved', async () => {
    const list = jobs(6);
    const { cards, played, set } = await render(list, '', list);
    // Without the first record every card kept moves between even and odd places.
    await set(list.slice(1));
    expect(cards()).toHaveLength(5);
    expect(played).toEqual([]);
    await set(list);
    expect(played).toEqual([]);
  });

  const reverse = (list: readonly Row[]) => [...list].reverse();
  const swapFirstTwo = ([a, b, ...rest]: readonly Row[]) => [b!, a!, ...rest];
  const orders: [string, number, (list: readonly Row[]) => Row[], string[]][] = [
    ['reversing an even list replays every card', 4, reverse, ['P-1', 'P-2', 'P-3', 'P-4']],
    ['reversing an odd list replays none', 5, reverse, []],
    ['swapping the first two of four replays those two', 4, swapFirstTwo, ['P-1', 'P-2']],
  ];
  it.each(
    orders.flatMap(([label, ...rest]) => [
      [`${label}`, ...rest, false] as const,
      [`${label}, also once the list has been scrolled`, ...rest, true] as const,
    ]),
  )('in a new order, %s', async (_, length, order, replayed, scrolled) => {
    const records = jobs(length);
    const { played, scroll, set } = await render(records);
    if (scrolled) await scroll();
    await set(order(records));
    const codes = played.map((card) => /P-\d+/.exec(card.textContent ?? '')?.[0]);
    expect(codes.sort()).toEqual(replayed);
  });
});
