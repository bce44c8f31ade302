/*
 * Runs `dieMatrix` as a plain function over raw literals, without the page. The tables fix when
 * the matrix and its notice appear and how lines longer or shorter than the list of dies come out;
 * the other tests cover the header, the filtering of lines and the design id.
 */
import { asText } from '../../providers/answers';
import { dieMatrix } from './die-matrix';

describe('dieMatrix', () => {
  it.each([
    ['no summary at all', undefined, { notice: false, show: false }],
    ['a list instead of an object', [{ designdetails: [] }], { notice: false, show: false }],
    ['a summary without designdetails', { dies: ['A'] }, { notice: false, show: false }],
    [
      'designdetails that is not a list',
      { dies: ['A'], designdetails: {} },
      { notice: false, show: false },
    ],
    ['designdetails null', { dies: ['A'], designdetails: null }, { notice: false, show: false }],
    [
      'an empty designdetails list',
      { dies: ['A'], designdetails: [] },
      { notice: true, show: true },
    ],
    [
      'designdetails with a line',
      { designdetails: [{ design_code: 'X' }] },
      { notice: false, show: true },
    ],
    // The notice asks whether the list is empty, not whether anything is left to show.
    [
      'designdetails with no object in it',
      { designdetails: [7, null] },
      { notice: false, show: true },
    ],
  ])('%s', (_label, data, expected) => {
    // `toMatchObject` compares only `notice` and `show`; the dies, rows and columns of the result
    // are not looked at here.
    expect(dieMatrix(data)).toMatchObject(expected);
  });

  it('keeps the header of an empty list with every die name, and only "Design Code" without dies', () => {
    expect(dieMatrix({ dies: ['ring a', 'Ring B'], designdetails: [] }).dies).toEqual([
      'ring a',
      'Ring B',
    ]);
    // A text in place of the list gives no die names at all, not one name per letter.
    expect(dieMatrix({ dies: 'ring a', designdetails: [] }).dies).toEqual([]);
  });

  it.each([
    ['as many values as dies', ['1', 2, '03'], ['1', '2', '03'], 3],
    ['fewer values than dies: the line ends early', [5], ['5'], 3],
    ['more values than dies: the line runs on', [1, 2, 3, 4, 5], ['1', '2', '3', '4', '5'], 5],
    ['no req_qty: the code alone', undefined, [], 3],
    ['req_qty that is not a list', '1,2,3', [], 3],
    ['values of any type', [0, true, null, { n: 1 }, '1,000'], ['0', 'true', '', '', '1,000'], 5],
  ])('a line with %s', (_label, req_qty, cells, columns) => {
    const matrix = dieMatrix({
      dies: ['A', 'B', 'C'],
      designdetails: [{ id_design: 9, design_code: 'DC-9', req_qty }],
    });
    expect(matrix.rows).toEqual([{ id: 9, code: 'DC-9', quantities: expect.any(Array) }]);
    // The row holds the values as sent, so the test turns them into text itself. Null and the
    // object both become empty text but keep their place in the line.
    expect(matrix.rows[0]!.quantities.map(asText)).toEqual(cells);
    // The width is the larger of the 3 dies and the line's length: one value still gives 3, five
    // values give 5.
    expect(matrix.columns).toBe(columns);
  });

  it('leaves out lines that are not objects and keeps the others in the server order', () => {
    const matrix = dieMatrix({
      dies: ['A'],
      designdetails: [{ id_design: '12', design_code: 'zz' }, 'x', null, [1], { id_design: 3 }],
    });
    expect(matrix.rows.map((row) => [row.id, row.code])).toEqual([
      ['12', 'zz'],
      [3, ''],
    ]);
  });

  it('passes the design id on untouched, whatever it holds', () => {
    const id = { odd: 'id' };
    // `toBe` asks for the same object, so a copy of the id or its text would fail.
    expect(dieMatrix({ designdetails: [{ id_design: id }] }).rows[0]?.id).toBe(id);
  });
});
