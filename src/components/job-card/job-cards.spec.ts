import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { FIRST_CARDS, JobCardsComponent } from './job-cards';

const jobs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, productcode: `P-${from + i}` }));

function render(records: readonly Record<string, unknown>[]) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  const fixture = TestBed.createComponent(JobCardsComponent);
  fixture.componentRef.setInput('kind', 'new');
  fixture.componentRef.setInput('records', records);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const cards = () => [...el.querySelectorAll('job-card')];
  const codes = () => cards().map((card) => card.querySelector('.badge')?.textContent?.trim());
  /** Lets every pending batch of cards be built. */
  const finish = async () => {
    for (let i = 0; i < 100 && el.querySelector('[aria-hidden="true"]'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  };
  return { fixture, el, cards, codes, finish };
}

describe('a long list of cards', () => {
  const many = jobs(FIRST_CARDS * 3 + 1);

  it('shows a screen of cards at once, keeps room for the rest, then builds them all in order', async () => {
    const { el, cards, codes, finish } = render(many);
    expect(cards()).toHaveLength(FIRST_CARDS);
    const room = el.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(room?.style.height).toBe(`${(many.length - FIRST_CARDS) * 12}rem`);

    await finish();
    expect(cards()).toHaveLength(many.length);
    expect(el.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(codes()).toEqual(many.map((job) => expect.stringContaining(job.productcode)));
  });

  it('keeps the built cards when the same records come in another order, and moves them', async () => {
    const { fixture, cards, codes, finish } = render(many);
    await finish();
    const before = new Map(cards().map((card, i) => [many[i], card]));

    const reversed = [...many].reverse();
    fixture.componentRef.setInput('records', reversed);
    fixture.detectChanges();
    expect(cards()).toHaveLength(many.length);
    expect(cards()[0]).toBe(before.get(reversed[0]));
    expect(codes()[0]).toContain(reversed[0]?.productcode);
  });

  it.each([
    ['another list of the same length', jobs(many.length, 500)],
    ['a copy of the same jobs (a reload)', many.map((job) => ({ ...job }))],
  ])('starts again from a screen of cards for %s', async (_, next) => {
    const { fixture, cards, finish } = render(many);
    await finish();
    fixture.componentRef.setInput('records', next);
    fixture.detectChanges();
    expect(cards()).toHaveLength(FIRST_CARDS);
    await finish();
    expect(cards()).toHaveLength(next.length);
  });

  it('builds nothing more and keeps no room for a short list', () => {
    const { cards, el } = render(jobs(3));
    expect(cards()).toHaveLength(3);
    expect(el.querySelector('[aria-hidden="true"]')).toBeNull();
  });
});
