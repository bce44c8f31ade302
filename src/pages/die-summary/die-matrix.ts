import { asText, isPlainObject } from '../../providers/answers';

/**
 * One design line of the matrix: its id and quantities as sent, and its code as text. A
 * quantity is turned into its text (`asText`) only when its cell is drawn: a matrix has
 * thousands, of which a screen shows a few dozen.
 */
export interface DieMatrixRow {
  readonly id: unknown;
  readonly code: string;
  readonly quantities: readonly unknown[];
}

const NO_QUANTITIES: readonly unknown[] = [];

export interface DieMatrix {
  /** "No item to display": the design list exists and is empty. */
  readonly notice: boolean;
  /** The matrix, header row included, is shown whenever the design list exists. */
  readonly show: boolean;
  readonly dies: readonly string[];
  readonly rows: readonly DieMatrixRow[];
  /** Die columns of the longest line, header included: the width the region scrolls over. */
  readonly columns: number;
}

const NOTHING: DieMatrix = { notice: false, show: false, dies: [], rows: [], columns: 0 };

/**
 * What the die summary shows for the summary object last received. Values are shown as
 * sent; quantity lists are neither padded nor cut to the number of dies, so a short line
 * ends early and a long one runs on past the last die column. Design lines that are not
 * objects carry nothing to show and are left out.
 */
export function dieMatrix(data: unknown): DieMatrix {
  if (!isPlainObject(data)) return NOTHING;
  const designs = data['designdetails'];
  if (!Array.isArray(designs)) return NOTHING;
  const names = data['dies'];
  const dies = Array.isArray(names) ? names.map(asText) : [];
  const rows = designs.filter(isPlainObject).map((design) => {
    const quantities = design['req_qty'];
    return {
      id: design['id_design'],
      code: asText(design['design_code']),
      quantities: Array.isArray(quantities) ? (quantities as readonly unknown[]) : NO_QUANTITIES,
    };
  });
  const columns = rows.reduce(
    (widest, row) => Math.max(widest, row.quantities.length),
    dies.length,
  );
  return { notice: designs.length <= 0, show: true, dies, rows, columns };
}
