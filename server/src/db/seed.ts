// Demo data: the designs, three vendors and a set of jobs in every state of the life cycle.
// Every date is relative to the day of seeding, so the overdue and today's lists have jobs.
import type Database from 'better-sqlite3';
import { addDays } from '../dates';
import { DESIGNS, pictures, product, PRODUCTS } from './catalogue';
import { STATUS } from './job-states';

type Db = Database.Database;

export interface VendorSeed {
  mobile: string;
  firstname: string;
  lastname: string;
  company: string;
  email: string;
  address1: string;
  city: string;
  numbersAsText?: boolean;
}

export const DEMO_VENDORS: readonly (VendorSeed & { jobs: boolean })[] = [
  {
    mobile: '9876543210',
    firstname: 'ramesh',
    lastname: 'kumar',
    company: 'Kumar Gold Works',
    email: 'ramesh.kumar@example.in',
    address1: 'Shop 14, Dhanji Street, Zaveri Bazaar',
    city: 'Mumbai',
    jobs: true,
  },
  {
    mobile: '9123456780',
    firstname: 'Anita',
    lastname: 'Soni',
    company: 'Soni Jewel Craft',
    email: 'anita@sonijewelcraft.example.in',
    address1: '22 Johari Bazar',
    city: 'Jaipur',
    numbersAsText: true,
    jobs: true,
  },
  {
    mobile: '9988776655',
    firstname: 'Farhan',
    lastname: 'Zaveri',
    company: 'Zaveri Chain House',
    email: 'farhan.zaveri@example.in',
    address1: '5 Bowbazar Street',
    city: 'Kolkata',
    jobs: false,
  },
];

type JobState = 'new' | 'inWork' | 'pendingDelivery' | 'closed' | 'rejected';

interface JobSpec {
  product: string;
  state: JobState;
  qty: number;
  delivered?: number;
  /** Days from the seeding day to the delivery date. */
  due: number;
  /** Days from the seeding day back to the assignment. */
  assignedAgo: number;
  /** Jobs with the same order key belong to one customer order. */
  order: number;
  admin?: boolean;
  reason?: string;
  /** Status of a job waiting for the decision: 0 or 1. */
  waiting?: 0 | 1;
  remarks: string;
  sample: string;
}

const DEMO_JOBS: readonly JobSpec[] = [
  {
    product: 'RG-1021',
    state: 'new',
    waiting: 0,
    qty: 4,
    due: 12,
    assignedAgo: 1,
    order: 1,
    remarks: 'Rhodium on prongs only',
    sample: 'Sample ring given, size 13',
  },
  {
    product: 'CH-2204',
    state: 'new',
    waiting: 1,
    qty: 2,
    due: 10,
    assignedAgo: 2,
    order: 2,
    admin: true,
    remarks: 'Hallmark before delivery',
    sample: 'No sample',
  },
  {
    product: 'BG-3112',
    state: 'new',
    waiting: 0,
    qty: 6,
    due: 14,
    assignedAgo: 0,
    order: 3,
    remarks: 'Three pairs, matte finish',
    sample: 'Wax sample with job',
  },
  {
    product: 'CU-9001',
    state: 'new',
    waiting: 1,
    qty: 1,
    due: 8,
    assignedAgo: 1,
    order: 4,
    remarks: 'Name "Aarav" in script font',
    sample: "Customer's sketch attached",
  },
  {
    product: 'ER-4120',
    state: 'new',
    waiting: 0,
    qty: 3,
    due: 15,
    assignedAgo: 3,
    order: 5,
    remarks: 'Red and green kundan',
    sample: 'Photo sample only',
  },
  {
    product: 'NK-6010',
    state: 'new',
    waiting: 1,
    qty: 1,
    due: 21,
    assignedAgo: 2,
    order: 5,
    remarks: 'Antique finish',
    sample: 'Old necklace given for reference',
  },
  {
    product: 'CH-2310',
    state: 'new',
    waiting: 0,
    qty: 5,
    due: 9,
    assignedAgo: 1,
    order: 6,
    admin: true,
    remarks: 'Lobster lock not needed',
    sample: 'No sample',
  },
  {
    product: 'PD-5021',
    state: 'new',
    waiting: 1,
    qty: 8,
    due: 11,
    assignedAgo: 0,
    order: 7,
    remarks: 'High polish',
    sample: 'Die sample with job',
  },

  {
    product: 'RG-1108',
    state: 'inWork',
    qty: 3,
    due: -3,
    assignedAgo: 14,
    order: 8,
    remarks: 'Engrave initials "RK"',
    sample: 'Sample ring given, size 20',
  },
  {
    product: 'BG-3105',
    state: 'inWork',
    qty: 2,
    due: -1,
    assignedAgo: 10,
    order: 9,
    admin: true,
    remarks: 'Screw lock both sides',
    sample: 'No sample',
  },
  {
    product: 'CH-2415',
    state: 'inWork',
    qty: 4,
    due: 0,
    assignedAgo: 7,
    order: 10,
    remarks: 'S hook, 22 inches exactly',
    sample: 'Length card attached',
  },
  {
    product: 'ER-4008',
    state: 'inWork',
    qty: 10,
    due: 0,
    assignedAgo: 6,
    order: 10,
    remarks: 'Screw backs',
    sample: 'Stones supplied: 20 pcs',
  },
  {
    product: 'CU-9002',
    state: 'inWork',
    qty: 1,
    due: 3,
    assignedAgo: 5,
    order: 11,
    remarks: 'Halo of 14 stones',
    sample: "Customer's sketch attached",
  },
  {
    product: 'NK-6010',
    state: 'inWork',
    qty: 2,
    due: 6,
    assignedAgo: 4,
    order: 12,
    admin: true,
    remarks: 'Temple finish & red enamel',
    sample: 'No sample',
  },
  {
    product: 'PD-5021',
    state: 'inWork',
    qty: 12,
    due: 9,
    assignedAgo: 3,
    order: 13,
    remarks: 'Pack in pairs',
    sample: 'Die sample with job',
  },

  {
    product: 'CH-2204',
    state: 'pendingDelivery',
    qty: 10,
    delivered: 4,
    due: -2,
    assignedAgo: 18,
    order: 14,
    remarks: 'Deliver in two lots',
    sample: 'No sample',
  },
  {
    product: 'RG-1021',
    state: 'pendingDelivery',
    qty: 5,
    delivered: 2,
    due: 0,
    assignedAgo: 12,
    order: 15,
    remarks: 'Sizes 12, 13, 14',
    sample: 'Size chart attached',
  },
  {
    product: 'BG-3112',
    state: 'pendingDelivery',
    qty: 8,
    delivered: 3,
    due: 4,
    assignedAgo: 9,
    order: 16,
    admin: true,
    remarks: 'Four pairs',
    sample: 'Wax sample with job',
  },
  {
    product: 'ER-4120',
    state: 'pendingDelivery',
    qty: 6,
    delivered: 5,
    due: 7,
    assignedAgo: 8,
    order: 17,
    remarks: 'Last pair with pearls',
    sample: 'Photo sample only',
  },

  {
    product: 'RG-1108',
    state: 'closed',
    qty: 2,
    due: -6,
    assignedAgo: 25,
    order: 18,
    remarks: 'Plain finish',
    sample: 'No sample',
  },
  {
    product: 'CH-2310',
    state: 'closed',
    qty: 3,
    due: -9,
    assignedAgo: 30,
    order: 19,
    admin: true,
    remarks: 'M hook',
    sample: 'No sample',
  },
  {
    product: 'BG-3105',
    state: 'closed',
    qty: 4,
    due: -15,
    assignedAgo: 35,
    order: 20,
    remarks: 'Two pairs',
    sample: 'Sample kada given',
  },
  {
    product: 'CU-9001',
    state: 'closed',
    qty: 1,
    due: -4,
    assignedAgo: 20,
    order: 21,
    remarks: 'Name "Diya"',
    sample: "Customer's sketch attached",
  },
  {
    product: 'PD-5021',
    state: 'closed',
    qty: 6,
    due: -20,
    assignedAgo: 40,
    order: 22,
    remarks: 'High polish',
    sample: 'Die sample with job',
  },

  {
    product: 'NK-6010',
    state: 'rejected',
    qty: 1,
    due: 5,
    assignedAgo: 6,
    order: 23,
    remarks: 'Antique finish',
    sample: 'No sample',
    reason: 'Temple mould is with another karigar this month',
  },
  {
    product: 'ER-4008',
    state: 'rejected',
    qty: 8,
    due: 2,
    assignedAgo: 4,
    order: 24,
    admin: true,
    remarks: 'Screw backs',
    sample: 'Stones to follow',
    reason: 'Stones not supplied with the job',
  },
  {
    product: 'CH-2415',
    state: 'rejected',
    qty: 2,
    due: 1,
    assignedAgo: 3,
    order: 25,
    remarks: '24 inches',
    sample: 'No sample',
    reason: 'Cannot make 24 in length by this date',
  },
  {
    product: 'CU-9002',
    state: 'rejected',
    qty: 1,
    due: 4,
    assignedAgo: 5,
    order: 26,
    remarks: 'Halo of 18 stones',
    sample: "Customer's sketch attached",
    reason: 'Sketch unclear, please send a photo',
  },
];

const STATE_STATUS: Record<Exclude<JobState, 'new'>, number> = {
  inWork: STATUS.accepted,
  pendingDelivery: STATUS.accepted,
  closed: STATUS.delivered,
  rejected: STATUS.rejected,
};

export function seedDemoData(db: Db, today: string): void {
  db.transaction(() => {
    ensureDesigns(db);
    for (const vendor of DEMO_VENDORS) {
      const id = insertVendor(db, vendor);
      if (vendor.jobs) seedDemoJobs(db, id, today);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_on', ?)").run(today);
  })();
}

/** The day the demo data's dates were set relative to, if the database was seeded. */
export function seededOn(db: Db): string | undefined {
  const value = db.prepare("SELECT value FROM meta WHERE key = 'seeded_on'").pluck().get();
  return typeof value === 'string' ? value : undefined;
}

/** Inserts the designs and their dies unless they are there already. */
export function ensureDesigns(db: Db): void {
  const insertDesign = db.prepare(
    'INSERT INTO designs (design_code, name) VALUES (?, ?) ON CONFLICT (design_code) DO NOTHING',
  );
  const designId = db.prepare('SELECT id FROM designs WHERE design_code = ?').pluck();
  const insertDie = db.prepare(
    `INSERT INTO design_dies (design_id, position, dienumber, pieces_per_item, waxwt, presure, metalwt, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  for (const design of DESIGNS) {
    insertDesign.run(design.code, design.name);
    const id = designId.get(design.code) as number;
    design.dies.forEach((die, position) =>
      insertDie.run(
        id,
        position,
        die.name,
        die.perItem,
        die.waxwt,
        die.presure,
        die.metalwt,
        die.description,
      ),
    );
  }
}

export function insertVendor(db: Db, vendor: VendorSeed): number {
  const displayname = `${vendor.firstname} ${vendor.lastname}`.trim();
  return Number(
    db
      .prepare(
        `INSERT INTO vendors (mobile, displayname, firstname, lastname, company, email, address1, city, numbers_as_text)
         VALUES (@mobile, @displayname, @firstname, @lastname, @company, @email, @address1, @city, @numbersAsText)`,
      )
      .run({ ...vendor, displayname, numbersAsText: vendor.numbersAsText ? 1 : 0 }).lastInsertRowid,
  );
}

/** Gives the vendor the demo set of jobs: some in every list, with new customer orders. */
export function seedDemoJobs(db: Db, vendorId: number, today: string): void {
  const writer = jobWriter(db);
  const orders = new Map<number, number>();
  DEMO_JOBS.forEach((spec, index) => {
    const item = product(spec.product);
    let orderId = orders.get(spec.order);
    if (orderId === undefined) {
      const ordertype = spec.admin ? 4 : item.sketch ? 2 : 1;
      orderId = writer.order(
        addDays(today, -spec.assignedAgo - 1),
        addDays(today, spec.due + 5),
        ordertype,
      );
      orders.set(spec.order, orderId);
    }
    writer.job({
      vendorId,
      orderId,
      productCode: spec.product,
      status: spec.state === 'new' ? (spec.waiting ?? 0) : STATE_STATUS[spec.state],
      qty: spec.qty,
      delivered: spec.state === 'closed' ? spec.qty : (spec.delivered ?? 0),
      assigndate: addDays(today, -spec.assignedAgo),
      deliverydate: addDays(today, spec.due),
      reason: spec.reason ?? null,
      remarks: spec.remarks,
      sample: spec.sample,
      // Every third job sends its numbers as texts, like some rows of the production server.
      numbersAsText: index % 3 === 2,
    });
  });
}

/**
 * Gives the vendor `perList` jobs in every list: new, in work, partly delivered, closed and
 * rejected. The work-in-progress list holds the partly delivered jobs too, so every accepted
 * job is partly delivered: both lists then hold `perList`. Half of them are overdue and half
 * due today.
 */
export function seedBulkJobs(db: Db, vendorId: number, today: string, perList: number): void {
  const writer = jobWriter(db);
  db.transaction(() => {
    let n = 0;
    const add = (
      status: number,
      delivered: (qty: number) => number,
      due: number,
      reason: string | null,
    ) => {
      const item = PRODUCTS[n % PRODUCTS.length] as (typeof PRODUCTS)[number];
      const orderId = writer.order(
        addDays(today, -20),
        addDays(today, 10),
        n % 4 === 0 ? 4 : item.sketch ? 2 : 1,
      );
      const qty = 2 + (n % 9);
      writer.job({
        vendorId,
        orderId,
        productCode: item.code,
        status,
        qty,
        delivered: delivered(qty),
        assigndate: addDays(today, -19),
        deliverydate: addDays(today, due),
        reason,
        remarks: `Bulk job ${n + 1}`,
        sample: 'No sample',
        numbersAsText: n % 3 === 2,
      });
      n += 1;
    };
    for (let i = 0; i < perList; i += 1) {
      add(i % 2, () => 0, 7, null);
      add(STATUS.accepted, (qty) => 1 + (i % (qty - 1)), i % 2 === 0 ? -1 : 0, null);
      add(STATUS.delivered, (qty) => qty, -5, null);
      add(STATUS.rejected, () => 0, 3, 'Not possible this month');
    }
  })();
}

interface JobRow {
  vendorId: number;
  orderId: number;
  productCode: string;
  status: number;
  qty: number;
  delivered: number;
  assigndate: string;
  deliverydate: string;
  reason: string | null;
  remarks: string;
  sample: string;
  numbersAsText: boolean;
}

function jobWriter(db: Db) {
  const insertOrder = db.prepare(
    `INSERT INTO orders (orderno, order_date, due_date, ordertype) VALUES ('', ?, ?, ?)`,
  );
  const numberOrder = db.prepare(`UPDATE orders SET orderno = ? WHERE id = ?`);
  const designId = db.prepare('SELECT id FROM designs WHERE design_code = ?').pluck();
  const insertJob = db.prepare(
    `INSERT INTO jobs (order_id, vendor_id, design_id, productcode, product, image, customimages, weight,
       qty, delivered_qty, purity, size, description, sample_details, is_customeitem, is_chain, hook_type,
       status, assigndate, deliverydate, reject_reason, decided_at, closed_at, numbers_as_text)
     VALUES (@orderId, @vendorId, @designId, @productcode, @product, @image, @customimages, @weight,
       @qty, @delivered, @purity, @size, @remarks, @sample, @isCustom, @isChain, @hookType,
       @status, @assigndate, @deliverydate, @reason, @decidedAt, @closedAt, @numbersAsText)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO job_images (job_id, position, image) VALUES (?, ?, ?)',
  );
  return {
    order(orderDate: string, dueDate: string, ordertype: number): number {
      const id = Number(insertOrder.run(orderDate, dueDate, ordertype).lastInsertRowid);
      numberOrder.run(`SO${String(24000 + id)}`, id);
      return id;
    },
    job(row: JobRow): number {
      const item = product(row.productCode);
      const [main, ...views] = pictures(item);
      const decided =
        row.status === STATUS.accepted ||
        row.status === STATUS.rejected ||
        row.status === STATUS.delivered;
      const id = Number(
        insertJob.run({
          orderId: row.orderId,
          vendorId: row.vendorId,
          designId: item.design
            ? ((designId.get(item.design) as number | undefined) ?? null)
            : null,
          productcode: item.code,
          product: item.name,
          image: main,
          customimages: item.sketch ?? '',
          weight: item.weight,
          qty: row.qty,
          delivered: row.delivered,
          purity: item.purity,
          size: item.size,
          remarks: row.remarks,
          sample: row.sample,
          isCustom: item.sketch ? 1 : 0,
          isChain: item.hook ? 1 : 0,
          hookType: item.hook ?? 0,
          status: row.status,
          assigndate: row.assigndate,
          deliverydate: row.deliverydate,
          reason: row.reason,
          decidedAt: decided ? `${row.assigndate} 10:00:00` : null,
          closedAt: row.status === STATUS.delivered ? `${row.deliverydate} 17:00:00` : null,
          numbersAsText: row.numbersAsText ? 1 : 0,
        }).lastInsertRowid,
      );
      [main, ...views].forEach((image, position) => insertImage.run(id, position, image));
      return id;
    },
  };
}
