// Die requirements: for each design, the dies that the vendor's open jobs need, and for one
// design the same per customer order. A job needs dies for the pieces it still has to make.
import type { DieSummary, OrderEntry } from '../../../contract';
import { wireNumber } from '../wire';
import type { Db } from './types';
import { NEEDS_DIES } from './job-states';

interface SummaryRow {
  design_id: number;
  design_code: string;
  dienumber: string;
  pieces: number;
}

interface OrderRow {
  orderno: string;
  items: number;
  deliverydate: string;
}

interface DieRow {
  dienumber: string;
  pieces_per_item: number;
  waxwt: string;
  presure: string;
  metalwt: string;
  description: string;
}

export class DieStore {
  private readonly summaryRows;
  private readonly designExists;
  private readonly orderRows;
  private readonly designDies;

  constructor(db: Db) {
    this.summaryRows = db.prepare<[number], SummaryRow>(
      `SELECT d.id AS design_id, d.design_code, dd.dienumber,
         SUM((j.qty - j.delivered_qty) * dd.pieces_per_item) AS pieces
       FROM jobs j
       JOIN designs d ON d.id = j.design_id
       JOIN design_dies dd ON dd.design_id = d.id
       WHERE j.vendor_id = ? AND ${NEEDS_DIES}
       GROUP BY d.id, dd.position
       ORDER BY d.design_code, dd.position`,
    );
    this.designExists = db.prepare<[number], number>('SELECT 1 FROM designs WHERE id = ?').pluck();
    this.orderRows = db.prepare<[number, number], OrderRow>(
      `SELECT o.orderno, SUM(j.qty - j.delivered_qty) AS items, MAX(j.deliverydate) AS deliverydate
       FROM jobs j
       JOIN orders o ON o.id = j.order_id
       WHERE j.vendor_id = ? AND j.design_id = ? AND ${NEEDS_DIES}
       GROUP BY o.id
       ORDER BY deliverydate, o.orderno`,
    );
    this.designDies = db.prepare<[number], DieRow>(
      `SELECT dienumber, pieces_per_item, waxwt, presure, metalwt, description
       FROM design_dies WHERE design_id = ? ORDER BY position`,
    );
  }

  /** The designs-by-dies matrix: one column per die name any listed design uses. */
  summary(vendorId: number, asText: boolean): DieSummary {
    const wire = wireNumber(asText);
    const rows = this.summaryRows.all(vendorId);
    const dies: string[] = [];
    for (const row of rows) if (!dies.includes(row.dienumber)) dies.push(row.dienumber);
    const designs = new Map<number, { code: string; pieces: Map<string, number> }>();
    for (const row of rows) {
      const design = designs.get(row.design_id) ?? { code: row.design_code, pieces: new Map() };
      design.pieces.set(row.dienumber, (design.pieces.get(row.dienumber) ?? 0) + row.pieces);
      designs.set(row.design_id, design);
    }
    return {
      dies,
      designdetails: [...designs].map(([id, design]) => ({
        id_design: wire(id),
        design_code: design.code,
        req_qty: dies.map((name) => wire(design.pieces.get(name) ?? 0)),
      })),
    };
  }

  hasDesign(designId: number): boolean {
    return this.designExists.get(designId) !== undefined;
  }

  /** The vendor's orders that need dies of one design, with the dies each needs. */
  byOrder(vendorId: number, designId: number, asText: boolean): OrderEntry[] {
    const wire = wireNumber(asText);
    const dies = this.designDies.all(designId);
    return this.orderRows.all(vendorId, designId).map((order) => ({
      orderno: order.orderno,
      totalitems: wire(order.items),
      deliverydate: order.deliverydate,
      dies: dies.map((die) => ({
        dienumber: die.dienumber,
        totaldieqty: wire(die.pieces_per_item * order.items),
        waxwt: die.waxwt,
        presure: die.presure,
        metalwt: die.metalwt,
        description: die.description,
      })),
    }));
  }
}
