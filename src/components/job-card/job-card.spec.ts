import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { JobCardComponent } from './job-card';
import { CardKind } from './job-card-view';

const JOB = {
  id: 12,
  productcode: 'RG-104',
  orderstatus: 'In Work',
  image: 'media/ring.jpg',
  orderno: 'ORD-77',
  product: 'Bridal ring',
  weight: '4.5',
  qty: 5,
  delivered_qty: 2,
  deliverydate: '2026-01-20',
  due_date: '2026-01-25',
  assigndate: '2026-01-02',
  purity: '22K',
  size: '14',
  sample_details: 'Sample with stone',
  description: 'Polish & check',
};

const ROW = {
  productcode: 'NK-9',
  orderstatus: 'Accepted',
  image: 'media/necklace.jpg',
  orderno: 'ORD-80',
  productname: 'Necklace',
  weight: 30,
  totalitems: '3',
  order_date: '2026-01-05',
  delivery_date: '2026-02-01',
  status: '3',
  sample_details: 'No sample',
};

function render(kind: CardKind, job: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  const fixture = TestBed.createComponent(JobCardComponent);
  fixture.componentRef.setInput('kind', kind);
  fixture.componentRef.setInput('job', job);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const lines = [...el.querySelectorAll('.badge-line, .line')].map((e) =>
    (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
  return { el, lines, fixture };
}

describe('job cards', () => {
  // The cards' dates lie well ahead of this day, so that no due chip joins their lines.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 1));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[CardKind, Record<string, unknown>, string[]]>([
    [
      'inprogress',
      JOB,
      [
        'RG-104-In Work',
        'Order No : ORD-77',
        'Bridal ring',
        'Weight : 4.5 Qty : 2/5',
        'D.Date : 2026-01-20',
        'Sample with stone',
        'Remarks : Polish & check',
      ],
    ],
    [
      'pending',
      JOB,
      [
        'RG-104-In Work',
        'Order No : ORD-77',
        'Bridal ring',
        'Weight : 4.5 D.Qty : 5',
        'D.Date : 2026-01-20',
        'Sample with stone',
        'Remarks : Polish & check',
      ],
    ],
    [
      'completed',
      { ...JOB, delivered_qty: undefined },
      [
        'RG-104-In Work',
        'Order No : ORD-77',
        'Bridal ring',
        'Weight : 4.5 Qty : 5',
        'D.Date : 2026-01-20',
        'Sample with stone',
        'Remarks : Polish & check',
      ],
    ],
    [
      'new',
      JOB,
      [
        'RG-104 - In Work',
        'Order No : ORD-77',
        'Bridal ring',
        'Cus.Due date: 2026-01-25',
        'Wt : 4.5 Qty : 5',
        'Purity : 22K Size/Length : 14',
        'O.Dt: 2026-01-02 D.Dt: 2026-01-20',
        'Remarks: Polish & check',
        'Sample with stone',
      ],
    ],
    [
      'dashboard',
      ROW,
      [
        'NK-9 - Accepted',
        'Order No : ORD-80',
        'Necklace',
        'Wt : 30 Qty : 3',
        'O.Dt: 2026-01-05 D.Dt: 2026-02-01',
        'No sample',
      ],
    ],
    [
      'dashboard',
      { ...ROW, status: 2 },
      [
        'NK-9 - Accepted',
        'Order No : ORD-80',
        'Necklace',
        'Wt : 30 Qty : 3',
        'O.Dt: 2026-01-05',
        'No sample',
      ],
    ],
  ])('a %s card shows its lines', (kind, job, lines) => {
    expect(render(kind, job).lines).toEqual(lines);
  });

  it.each<[CardKind, Record<string, unknown>, string[]]>([
    ['inprogress', JOB, ['2026-01-20']],
    ['new', JOB, ['2026-01-25', '2026-01-02', '2026-01-20']],
    ['dashboard', ROW, ['2026-01-05', '2026-02-01']],
  ])('keeps every date of a %s card in one piece that never breaks', (kind, job, dates) => {
    const spans = [...render(kind, job).el.querySelectorAll('.date')];
    expect(spans.map((span) => span.textContent!.trim())).toEqual(dates);
    for (const span of spans) expect(getComputedStyle(span).whiteSpace).toBe('nowrap');
  });

  it('shows a work-in-progress quantity with nothing delivered as "/5"', () => {
    expect(render('inprogress', { qty: 5 }).lines).toContain('Weight : Qty : /5');
  });

  it('shows absent members as nothing and keeps the picture box without a picture', () => {
    const { el, lines } = render('new', { orderno: null, product: { name: 'x' } });
    expect(lines.slice(0, 3)).toEqual(['-', 'Order No :', 'Cus.Due date:']);
    expect(el.querySelector('.picture')).not.toBeNull();
    expect(el.querySelector('img')).toBeNull();
  });

  it('loads its picture lazily in a box of fixed size', () => {
    const img = render('completed', JOB).el.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('loading')]).toEqual([
      'media/ring.jpg',
      'lazy',
    ]);
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['96', '96']);
  });

  it('hides a picture that fails to load, so the placeholder shows', () => {
    const { el, fixture } = render('completed', JOB);
    const img = el.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img.hidden).toBe(true);
  });

  it("draws a reused card's new picture in a new element, so the last job's picture never shows", () => {
    const { el, fixture } = render('completed', JOB);
    const first = el.querySelector('img')!;
    first.dispatchEvent(new Event('error'));

    fixture.componentRef.setInput('job', { ...JOB, id: 13, image: 'media/chain.jpg' });
    fixture.detectChanges();
    const next = el.querySelector('img')!;
    expect(next).not.toBe(first);
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect([next.getAttribute('src'), next.hidden]).toEqual(['media/chain.jpg', false]);

    // Another job with the same picture keeps the element and what it has drawn.
    fixture.componentRef.setInput('job', { ...JOB, id: 14, image: 'media/chain.jpg' });
    fixture.detectChanges();
    expect(el.querySelector('img')).toBe(next);

    fixture.componentRef.setInput('job', { ...JOB, image: '' });
    fixture.detectChanges();
    expect(el.querySelector('img')).toBeNull();
  });
});
