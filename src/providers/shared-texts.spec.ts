import { shareTexts } from './shared-texts';

describe('shareTexts', () => {
  it('leaves every member as it was: texts, other values, nested lists and objects', async () => {
    // Texts built at run time, so that equal ones are separate copies as the JSON reader gives.
    const text = (...parts: string[]) => parts.join('');
    const records = Array.from({ length: 150 }, (_, index) => ({
      id: index,
      orderno: text('SO', String(24000 + index)),
      due_date: text('2027-01-', '13'),
      orderstatus: text('Awaiting ', 'acceptance'),
      orderimages: [{ image: text('/media/', 'ring-1.svg') }, text('/media/', 'ring-1.svg')],
      reason: '',
      qty: index % 2 === 0 ? 5 : '5',
      customimages: null,
      is_chain: false,
    }));
    const before = structuredClone(records);
    await shareTexts(
      records,
      () => Promise.resolve(),
      () => false,
    );
    expect(records).toEqual(before);
  });
});
