import { JobRecord } from '../../providers/job-record';
import {
  actionsFor,
  chainHookLabel,
  checkDeliveryQty,
  deliveryDateProblem,
  jobView,
  localDate,
  orderKindLabel,
  remainingQty,
  shareText,
  shareUrl,
  showsDeliveredQty,
  thumbnailsOf,
} from './job-facts';

describe('job detail rules', () => {
  it.each([
    [{ is_customeitem: 0, ordertype: 4 }, 'Admin Order'],
    [{ is_customeitem: '0', ordertype: '4' }, 'Admin Order'],
    [{ is_customeitem: 0, ordertype: 2 }, 'Catalog order'],
    [{ is_customeitem: 0 }, 'Catalog order'],
    [{ is_customeitem: 1, ordertype: 4 }, 'Custom order'],
    [{ is_customeitem: '' }, 'Custom order'],
    [{ ordertype: 4 }, 'Custom order'],
  ] as [JobRecord, string][])('order kind of %o is %s', (job, label) => {
    expect(orderKindLabel(job)).toBe(label);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['2', true],
  ])('a delivered quantity of %o shows its line: %s', (delivered_qty, shown) => {
    expect(showsDeliveredQty({ delivered_qty } as JobRecord)).toBe(shown);
  });

  it.each([
    [{ is_chain: 1, hook_type: 1 }, 'S type'],
    [{ is_chain: '1', hook_type: '1' }, 'S type'],
    [{ is_chain: 1, hook_type: 2 }, 'M type'],
    [{ is_chain: 1, hook_type: 'x' }, 'M type'],
    [{ is_chain: 1, hook_type: 0 }, null],
    [{ is_chain: 1, hook_type: '' }, null],
    [{ is_chain: 1 }, null],
    [{ is_chain: 0, hook_type: 1 }, null],
  ] as [JobRecord, string | null][])('chain hook of %o is %s', (job, label) => {
    expect(chainHookLabel(job)).toBe(label);
  });

  it.each([
    [0, 'decide'],
    [1, 'decide'],
    ['1', 'decide'],
    [2, 'none'],
    [3, 'complete'],
    ['3', 'complete'],
    ['', 'none'],
    [undefined, 'none'],
  ])('status %o offers %s', (status, actions) => {
    expect(actionsFor(status)).toBe(actions);
  });

  describe('completion quantity', () => {
    const partly: JobRecord = { qty: 10, delivered_qty: 4 };

    it.each([
      [partly, 6],
      [{ qty: '10', delivered_qty: '4' }, 6],
      [{ qty: 10 }, 10],
      [{ qty: 10, delivered_qty: '' }, 10],
      [{}, Number.NaN],
    ] as [JobRecord, number][])('%o has %d left', (job, left) => {
      expect(remainingQty(job)).toBe(left);
    });

    it.each([
      [partly, '6', true],
      [partly, '1', true],
      [partly, '7', false],
      [partly, '0', false],
      [partly, '-1', false],
      [partly, '1.5', false],
      [partly, '6.0', false],
      [partly, '1e0', false],
      [partly, 'abc', false],
      [partly, '', false],
      [partly, undefined, false],
      [{ qty: 10 }, '10', true],
      [{ qty: 10 }, '11', false],
      [{ qty: 5, delivered_qty: 5 }, '1', false],
      [{ qty: 'many' }, '1', false],
    ] as [JobRecord, unknown, boolean][])('%o with entry %o can be sent: %s', (job, entry, ok) => {
      expect(checkDeliveryQty(entry, job)).toBe(ok);
    });
  });

  describe('delivery date', () => {
    it.each([
      ['', 'Please enter delivery date'],
      [undefined, 'Please enter delivery date'],
      ['10/03/2025', 'Please enter delivery date'],
      ['2025-03-09', 'Delivery date cannot be before today'],
      ['2024-12-31', 'Delivery date cannot be before today'],
      ['2025-03-10', null],
      ['2026-01-01', null],
    ])('%o picked on 2025-03-10 gives %o', (entry, problem) => {
      expect(deliveryDateProblem(entry, '2025-03-10')).toBe(problem);
    });

    it.each([
      [new Date(2025, 0, 1, 0, 5), '2025-01-01'],
      [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
      [new Date(2025, 2, 9, 12), '2025-03-09'],
      [new Date(987, 5, 7), '0987-06-07'],
    ])('the calendar date of %s is %s', (date, text) => {
      expect(localDate(date)).toBe(text);
    });

    it('takes the phone calendar, not the UTC one, just after midnight east of Greenwich', () => {
      const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
        ?.env;
      if (!env) return;
      const before = env['TZ'];
      env['TZ'] = 'Asia/Kolkata';
      try {
        const justAfterMidnight = new Date(2025, 0, 1, 0, 5);
        // Skip where the runtime does not follow a zone change.
        if (justAfterMidnight.getTimezoneOffset() !== -330) return;
        expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2024-12-31');
        expect(localDate(justAfterMidnight)).toBe('2025-01-01');
      } finally {
        if (before === undefined) delete env['TZ'];
        else env['TZ'] = before;
      }
    });
  });

  describe('sharing', () => {
    const job: JobRecord = {
      image: 'http://pics.example/ring.jpg',
      customimages: '',
      orderno: 'ORD-12#3',
      product: 'Ring & Band',
      weight: 4.25,
      qty: '2',
      size: '16+',
      assigndate: '2025-03-01',
      orderstatus: 'In work',
      deliverydate: '2025-03-20',
      description: 'हॉलमार्क के साथ\nपॉलिश 100%',
    };

    it('joins the ten lines word for word, with the job picture when there is no custom one', () => {
      expect(shareText(job).split('\n')).toEqual([
        'image:http://pics.example/ring.jpg',
        'Order NO : ORD-12#3',
        'Product Name:Ring & Band',
        'Weight : 4.25g',
        'Qty : 2',
        'Size:16+',
        'Assigned On : 2025-03-01',
        ' Status : In work',
        'Delivery Date : 2025-03-20',
        'Remarks : हॉलमार्क के साथ',
        'पॉलिश 100%',
      ]);
    });

    it.each([
      [{ customimages: 'http://pics.example/custom.jpg' }, 'image:http://pics.example/custom.jpg'],
      [{ customimages: undefined }, 'image:http://pics.example/ring.jpg'],
      [{ customimages: '', image: undefined }, 'image:'],
    ])('the picture line for %o is %s', (change, line) => {
      expect(shareText({ ...job, ...change }).split('\n')[0]).toBe(line);
    });

    it('shows absent values as nothing', () => {
      expect(shareText({})).toBe(
        'image:\nOrder NO : \nProduct Name:\nWeight : g\nQty : \nSize:\nAssigned On : \n' +
          ' Status : \nDelivery Date : \nRemarks : ',
      );
    });

    it('carries the whole text as the one query value of the send link', () => {
      const url = new URL(shareUrl('https://api.whatsapp.com/send', job));
      expect(url.origin + url.pathname).toBe('https://api.whatsapp.com/send');
      expect([...url.searchParams.keys()]).toEqual(['text']);
      expect(url.searchParams.get('text')).toBe(shareText(job));
      expect(decodeURIComponent(url.search.slice('?text='.length))).toBe(shareText(job));
    });
  });

  it.each([
    [undefined, []],
    ['not a list', []],
    [[], []],
    [
      [{ image: 'a.jpg' }, {}, 'b.jpg', null, { image: '' }, { image: 'c.jpg' }],
      ['a.jpg', 'c.jpg'],
    ],
  ])('the thumbnails of %o are %o', (orderimages, expected) => {
    expect(thumbnailsOf({ orderimages } as JobRecord)).toEqual(expected);
  });

  it.each<[string, JobRecord, Partial<ReturnType<typeof jobView>>]>([
    [
      'a job in work with every line',
      {
        orderno: 'ORD-7',
        image: 'a.jpg',
        orderimages: [{ image: 'b.jpg' }],
        product: 'Ring',
        productcode: 'RG-1',
        orderstatus: 'In work',
        status: '3',
        qty: 10,
        weight: '4.5',
        delivered_qty: 4,
        is_customeitem: 0,
        ordertype: 4,
        is_chain: 1,
        hook_type: 1,
      },
      {
        orderNo: 'ORD-7',
        picture: 'a.jpg',
        thumbnails: ['b.jpg'],
        productCode: 'RG-1',
        status: 'In work',
        qty: '10',
        weight: '4.5',
        delivered: '4',
        kind: 'Admin Order',
        hook: 'S type',
        actions: 'complete',
      },
    ],
    [
      'a job with nothing in it',
      {},
      {
        orderNo: '',
        picture: '',
        thumbnails: [],
        description: '',
        delivered: null,
        kind: 'Custom order',
        hook: null,
        actions: 'none',
      },
    ],
  ])('shows %s as sent', (_label, job, expected) => {
    expect(jobView(job)).toMatchObject(expected);
  });
});
