import { plural } from '../../app/plural';
import { daysToDelivery, dueChip, today } from './due';

/** 2027-01-02 as a day number, the day the cases count from. */
const ON = today(new Date(2027, 0, 2, 23, 59));

describe('the due chip', () => {
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['three days past', { status: 3, deliverydate: '2026-12-30' }, 'late', '3 days late'],
    ['one day past', { status: 3, deliverydate: '2027-01-01' }, 'late', '1 day late'],
    ['today', { status: 3, deliverydate: '2027-01-02' }, 'today', 'Due today'],
    ['tomorrow', { status: 3, deliverydate: '2027-01-03' }, 'soon', 'Due in 1 day'],
    ['in three days', { status: 3, deliverydate: '2027-01-05' }, 'soon', 'Due in 3 days'],
    ['in four days', { status: 3, deliverydate: '2027-01-06' }, null, null],
    ['across a year end', { status: 3, deliverydate: '2025-12-31' }, 'late', '367 days late'],
    ['a dashboard row', { status: 3, delivery_date: '2027-01-02' }, 'today', 'Due today'],
    ['a status sent as text', { status: '3', deliverydate: '2027-01-01' }, 'late', '1 day late'],
    [
      'a date with blanks around it',
      { status: 3, deliverydate: ' 2027-01-02 ' },
      'today',
      'Due today',
    ],
    ['a job not in work', { status: 5, deliverydate: '2026-12-30' }, null, null],
    ['a new job', { status: 1, deliverydate: '2027-01-02' }, null, null],
    ['a day that does not exist', { status: 3, deliverydate: '2027-02-30' }, null, null],
    ['a date of another form', { status: 3, deliverydate: '02/01/2027' }, null, null],
    ['a date with a time', { status: 3, deliverydate: '2027-01-02 10:00' }, null, null],
    ['no date', { status: 3, deliverydate: '' }, null, null],
    ['a number for a date', { status: 3, deliverydate: 20270102 }, null, null],
  ])('for %s', (_case, row, tone, text) => {
    const chip = dueChip(daysToDelivery(row, ON));
    expect(chip && [chip.tone, chip.text]).toEqual(tone && [tone, text]);
  });

  it("counts from the phone's calendar day, whatever the hour", () => {
    const row = { status: 3, deliverydate: '2027-01-02' };
    expect(daysToDelivery(row, today(new Date(2027, 0, 2, 0, 0)))).toBe(0);
    expect(daysToDelivery(row, today(new Date(2027, 0, 1, 23, 59)))).toBe(1);
  });
});

describe('plural', () => {
  const texts = { one: (n: number) => `${n} one`, other: (n: number) => `${n} other` };
  it.each([
    ['en', 1, '1 one'],
    ['en', 0, '0 other'],
    ['en', 2, '2 other'],
    // Hindi and Bengali take the "one" form for 0 too.
    ['hi', 0, '0 one'],
    ['bn', 0, '0 one'],
    ['mr', 0, '0 other'],
    ['', 1, '1 one'],
  ])('in "%s" chooses the form for %i', (language, count, text) => {
    const doc = document.implementation.createHTMLDocument();
    doc.documentElement.lang = language;
    expect(plural(count, texts, doc)).toBe(text);
  });
});
