import {
  dashboardCountsAnswer,
  envelopeAnswer,
  listAnswer,
  loginAnswer,
  objectOrNothing,
  orderEntriesAnswer,
} from './answers';

const BAD = 'bad answer';

/** What a decoder makes of an answer, or `BAD` when it refuses it as a bad answer. */
function decoded(read: (answer: unknown) => unknown, answer: unknown): unknown {
  try {
    return read(answer);
  } catch (error) {
    expect(error).toMatchObject({ name: 'ApiFailure', kind: 'bad-answer' });
    return BAD;
  }
}

/** What is no envelope at all, whatever the operation. */
const NO_ENVELOPE: [string, unknown][] = [
  ['null', null],
  ['false', false],
  ['a number', 7],
  ['a text', 'ok'],
  ['a list', [{ success: true }]],
];

describe('the envelope of an action or registration answer', () => {
  it.each<[string, unknown, unknown]>([
    ['a success', { success: true, message: 'Done' }, { success: true, message: 'Done' }],
    ['a refusal', { success: false, message: 'No' }, { success: false, message: 'No' }],
    ['a flag that is not true', { success: 'yes', message: 7 }, { success: false, message: '7' }],
    ['no message', { success: true }, { success: true, message: '' }],
    ...NO_ENVELOPE.map(([label, answer]): [string, unknown, unknown] => [label, answer, BAD]),
  ])('%s', (_label, answer, expected) => {
    expect(decoded(envelopeAnswer, answer)).toEqual(expected);
  });
});

describe('a job list answer', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the objects of its list, in order',
      { success: true, responseData: [{ id: 2 }, 'junk', null, [1], { id: 1 }] },
      { success: true, records: [{ id: 2 }, { id: 1 }] },
    ],
    ['an empty list', { success: true, responseData: [] }, { success: true, records: [] }],
    [
      'a refusal, whatever it carries',
      { success: false, message: 'No jobs for you', responseData: [{ id: 1 }] },
      { success: false, message: 'No jobs for you' },
    ],
    [
      'a success given as text',
      { success: 'true', responseData: [] },
      { success: false, message: '' },
    ],
    ['a success without a list', { success: true, responseData: { id: 1 } }, BAD],
    ['a success without responseData', { success: true }, BAD],
    ...NO_ENVELOPE.map(([label, answer]): [string, unknown, unknown] => [label, answer, BAD]),
  ])('%s', (_label, answer, expected) => {
    expect(decoded(listAnswer, answer)).toEqual(expected);
  });
});

describe('a login answer', () => {
  const vendor = { userid: 4, userdisplayname: 'asha', is_logged_in: true, city: { id: 3 } };
  it.each<[string, unknown, unknown]>([
    [
      'a success with the vendor record, unknown members kept',
      { success: true, message: 'Hi', responsedata: vendor },
      { success: true, message: 'Hi', vendor },
    ],
    [
      'a refusal',
      { success: false, message: 'Not registered' },
      { success: false, message: 'Not registered' },
    ],
    ['a success without a record', { success: true, message: 'Hi' }, BAD],
    ['a success whose record is a list', { success: true, responsedata: [vendor] }, BAD],
    ...NO_ENVELOPE.map(([label, answer]): [string, unknown, unknown] => [label, answer, BAD]),
  ])('%s', (_label, answer, expected) => {
    expect(decoded(loginAnswer, answer)).toEqual(expected);
  });
});

describe('the responseData of the die reports, the version and the dashboard', () => {
  it.each<[string, unknown, unknown]>([
    ['an object', { dies: [] }, { dies: [] }],
    ['nothing', undefined, undefined],
    ['a list', [{ dies: [] }], undefined],
    ['a text', 'designdetails', undefined],
  ])('as an object or nothing: %s', (_label, data, expected) => {
    expect(objectOrNothing(data)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['the objects of a list', [{ orderno: '1' }, 'x', null], [{ orderno: '1' }]],
    ['an empty list', [], []],
    ['nothing', undefined, undefined],
    ['an object', { orderno: 'ORD-1' }, undefined],
    ['a text', 'ORD-1', undefined],
  ])('as order entries: %s', (_label, data, expected) => {
    expect(orderEntriesAnswer(data)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['the counts object', { allorders: { rejected: 1 } }, { rejected: 1 }],
    ['nothing', undefined, undefined],
    ['an answer without counts', { other: 1 }, undefined],
    ['counts that are a list', { allorders: [1, 2] }, undefined],
    ['counts that are a text', { allorders: '5' }, undefined],
    ['a list instead of an object', [{ allorders: {} }], undefined],
  ])('as dashboard counts: %s', (_label, data, expected) => {
    expect(dashboardCountsAnswer(data)).toEqual(expected);
  });
});
