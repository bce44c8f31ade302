// Demo data: the designs, three vendors and a set of jobs in every state of the life cycle.
// Every date is relative to the day of seeding, so the overdue and today's lists have jobs.
import { addDays } from '../dates';
import { DESIGNS, pictures, product } from './catalogue';
import type { Db } from './types';
import { STATUS } from './job-states';

/**
 * The details a vendor is stored with; `insertVendor` makes the display name out of the first and
 * last name.
 */
export interface VendorSeed {
  mobile: string;
  firstname: string;
  lastname: string;
  company: string;
  email: string;
  address1: string;
  city: string;
  /**
   * Left out means numbers are sent as numbers. When set, it holds for all the vendor's jobs,
   * whatever the jobs' own marks say.
   */
  numbersAsText?: boolean;
}

/** The demo vendors, with the ids they have in a freshly seeded database. */
export const DEMO_VENDORS: readonly (VendorSeed & { id: number; jobs: boolean })[] = [
  {
    id: 1,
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
    id: 2,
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
    id: 3,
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

/**
 * One demo job: its customer order (jobs with the same number share one), the product, the
 * job's state, the pieces ordered and delivered, the days from the seeding day to the delivery
 * date and back to the assignment, the remarks, the sample, and the reason of a rejection.
 */
type DemoJob = [
  order: number,
  product: string,
  state: keyof typeof STATUS,
  qty: number,
  delivered: number,
  due: number,
  assignedAgo: number,
  remarks: string,
  sample: string,
  reason?: string,
];

// prettier-ignore
const DEMO_JOBS: readonly DemoJob[] = [
  [1,  'RG-1021', 'assigned',  4,  0, 12,  1,  'Rhodium on prongs only',      'Sample ring given, size 13'],
  [2,  'CH-2204', 'notified',  2,  0, 10,  2,  'Hallmark before delivery',    'No sample'],
  [3,  'BG-3112', 'assigned',  6,  0, 14,  0,  'Three pairs, matte finish',   'Wax sample with job'],
  [4,  'CU-9001', 'notified',  1,  0, 8,   1,  'Name "Aarav" in script font', "Customer's sketch attached"],
  [5,  'ER-4120', 'assigned',  3,  0, 15,  3,  'Red and green kundan',        'Photo sample only'],
  [5,  'NK-6010', 'notified',  1,  0, 21,  2,  'Antique finish',              'Old necklace given for reference'],
  [6,  'CH-2310', 'assigned',  5,  0, 9,   1,  'Lobster lock not needed',     'No sample'],
  [7,  'PD-5021', 'notified',  8,  0, 11,  0,  'High polish',                 'Die sample with job'],
  [8,  'RG-1108', 'accepted',  3,  0, -3,  14, 'Engrave initials "RK"',       'Sample ring given, size 20'],
  [9,  'BG-3105', 'accepted',  2,  0, -1,  10, 'Screw lock both sides',       'No sample'],
  [10, 'CH-2415', 'accepted',  4,  0, 0,   7,  'S hook, 22 inches exactly',   'Length card attached'],
  [10, 'ER-4008', 'accepted',  10, 0, 0,   6,  'Screw backs',                 'Stones supplied: 20 pcs'],
  [11, 'CU-9002', 'accepted',  1,  0, 3,   5,  'Halo of 14 stones',           "Customer's sketch attached"],
  [12, 'NK-6010', 'accepted',  2,  0, 6,   4,  'Temple finish & red enamel',  'No sample'],
  [13, 'PD-5021', 'accepted',  12, 0, 9,   3,  'Pack in pairs',               'Die sample with job'],
  [14, 'CH-2204', 'accepted',  10, 4, -2,  18, 'Deliver in two lots',         'No sample'],
  [15, 'RG-1021', 'accepted',  5,  2, 0,   12, 'Sizes 12, 13, 14',            'Size chart attached'],
  [16, 'BG-3112', 'accepted',  8,  3, 4,   9,  'Four pairs',                  'Wax sample with job'],
  [17, 'ER-4120', 'accepted',  6,  5, 7,   8,  'Last pair with pearls',       'Photo sample only'],
  [18, 'RG-1108', 'delivered', 2,  2, -6,  25, 'Plain finish',                'No sample'],
  [19, 'CH-2310', 'delivered', 3,  3, -9,  30, 'M hook',                      'No sample'],
  [20, 'BG-3105', 'delivered', 4,  4, -15, 35, 'Two pairs',                   'Sample kada given'],
  [21, 'CU-9001', 'delivered', 1,  1, -4,  20, 'Name "Diya"',                 "Customer's sketch attached"],
  [22, 'PD-5021', 'delivered', 6,  6, -20, 40, 'High polish',                 'Die sample with job'],
  [23, 'NK-6010', 'rejected',  1,  0, 5,   6,  'Antique finish',              'No sample',                  'Temple mould is with another karigar this month'],
  [24, 'ER-4008', 'rejected',  8,  0, 2,   4,  'Screw backs',                 'Stones to follow',           'Stones not supplied with the job'],
  [25, 'CH-2415', 'rejected',  2,  0, 1,   3,  '24 inches',                   'No sample',                  'Cannot make 24 in length by this date'],
  [26, 'CU-9002', 'rejected',  1,  0, 4,   5,  'Halo of 18 stones',           "Customer's sketch attached", 'Sketch unclear, please send a photo'],
];

/** The customer orders of the demo jobs that are an administrator's. */
const ADMIN_ORDERS = new Set([2, 6, 9, 12, 16, 19, 24]);

/**
 * Runs as one transaction, so a failure leaves no half-seeded database behind. The vendors come
 * with fixed ids and are inserted plainly: an id already taken makes the whole seeding fail.
 */
export function seedDemoData(db: Db, today: string): void {
  db.transaction(() => {
    // Comes before the jobs, because `jobWriter` looks up each job's design by its code and stores
    // null when there is none.
    ensureDesigns(db);
    for (const vendor of DEMO_VENDORS) {
      const id = insertVendor(db, vendor);
      if (vendor.jobs) seedDemoJobs(db, id, today);
    }
    // Replaces an earlier day under the same key, so `seededOn` answers the latest seeding.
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
  // A design whose code is already stored keeps its row and name; a name changed in the catalogue
  // does not reach it.
  const insertDesign = db.prepare(
    'INSERT INTO designs (design_code, name) VALUES (?, ?) ON CONFLICT (design_code) DO NOTHING',
  );
  // The id is looked up rather than taken from the insert, since an insert that gives way to an
  // existing row yields no id of its own.
  const designId = db.prepare('SELECT id FROM designs WHERE design_code = ?').pluck();
  const insertDie = db.prepare(
    `INSERT INTO design_dies (design_id, position, dienumber, pieces_per_item, waxwt, presure, metalwt, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  for (const design of DESIGNS) {
    insertDesign.run(design.code, design.name);
    const id = designId.get(design.code) as number;
    // The index, from 0, becomes the position by which DieStore sorts a design's dies, so the
    // order in the catalogue is the order sent.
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

/** Inserts the vendor, with its id when it has one, and answers the id it was stored with. */
export function insertVendor(db: Db, vendor: VendorSeed & { id?: number }): number {
  // Trimmed so that an empty first or last name leaves no stray space at the end.
  const displayname = `${vendor.firstname} ${vendor.lastname}`.trim();
  // better-sqlite3 binds neither undefined nor booleans, hence the null for a missing id and the 1
  // or 0 for `numbersAsText`. Members that the statement does not name, such as `jobs` of a demo
  // vendor, are ignored. `Number` is there because the row id is typed as number or bigint.
  return Number(
    db
      .prepare(
        `INSERT INTO vendors (id, mobile, displayname, firstname, lastname, company, email, address1, city, numbers_as_text)
         VALUES (@id, @mobile, @displayname, @firstname, @lastname, @company, @email, @address1, @city, @numbersAsText)`,
      )
      .run({
        ...vendor,
        id: vendor.id ?? null,
        displayname,
        numbersAsText: vendor.numbersAsText ? 1 : 0,
      }).lastInsertRowid,
  );
}

/** Gives the vendor the demo set of jobs: some in every list, with new customer orders. */
export function seedDemoJobs(db: Db, vendorId: number, today: string): void {
  // Opens no transaction of its own; `seedDemoData` wraps the call in one.
  const writer = jobWriter(db);
  // From the order numbers of DEMO_JOBS to the ids of the stored orders. It lives for one call, so
  // each vendor gets orders of its own: 26 of them for the 28 demo jobs.
  const orders = new Map<number, number>();
  DEMO_JOBS.forEach((job, index) => {
    const [order, productCode, state, qty, delivered, due, assignedAgo, remarks, sample] = job;
    let orderId = orders.get(order);
    // The first job with an order number creates the order and sets its type and dates; later ones
    // only join it.
    if (orderId === undefined) {
      // Membership in ADMIN_ORDERS goes before the product: an order listed there gets 4 even if
      // its product has a sketch.
      const ordertype = ADMIN_ORDERS.has(order) ? 4 : product(productCode).sketch ? 2 : 1;
      // The order is dated the day before the assignment and falls due five days after the
      // delivery date. Order 10 takes its dates from its first job, assigned 7 days ago and due
      // today: ordered 8 days ago, due in 5 days. Its second job changes neither.
      orderId = writer.order(addDays(today, -assignedAgo - 1), addDays(today, due + 5), ordertype);
      orders.set(order, orderId);
    }
    writer.job({
      vendorId,
      orderId,
      productCode,
      status: STATUS[state],
      qty,
      delivered,
      assigndate: addDays(today, -assignedAgo),
      deliverydate: addDays(today, due),
      reason: job[9] ?? null,
      remarks,
      sample,
      // Every third job sends its numbers as texts, like some rows of the production server.
      numbersAsText: index % 3 === 2,
    });
  });
}

/**
 * What the caller decides about a job; the name, pictures, weight, purity and size come from the
 * catalogue through `productCode`.
 */
export interface JobSeed {
  vendorId: number;
  orderId: number;
  productCode: string;
  /**
   * A number from STATUS. It also decides which of the decision and closing times the writer fills
   * in.
   */
  status: number;
  qty: number;
  /**
   * Stored without a check, so the caller keeps it in step with `status`: equal to `qty` for a
   * delivered job, and below it for an accepted one, as JobStore closes a job on reaching `qty`.
   */
  delivered: number;
  assigndate: string;
  deliverydate: string;
  reason: string | null;
  remarks: string;
  sample: string;
  numbersAsText: boolean;
}

/** Inserts customer orders and jobs with their pictures. */
export function jobWriter(db: Db) {
  // The number is left empty at first because it is made from the id, which exists only after the
  // insert.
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
      // The order with id 7 becomes SO24007, so numbers differ as long as ids do.
      numberOrder.run(`SO${String(24000 + id)}`, id);
      return id;
    },
    // Stores the job and its pictures in separate statements; run it inside a transaction to have
    // both or neither. The order, the vendor and the product's design should be stored beforehand.
    job(row: JobSeed): number {
      const item = product(row.productCode);
      // The first picture is the job's main one. It is kept in the job's own row and again among
      // the job's pictures.
      const [main, ...views] = pictures(item);
      // A delivered job counts as decided too, since it was accepted before it was delivered.
      const decided =
        row.status === STATUS.accepted ||
        row.status === STATUS.rejected ||
        row.status === STATUS.delivered;
      // A product without a design, or with one that is not stored, gets a null design, and its
      // job then stays out of the die requirements. The times are made up from the job's days,
      // 10:00 on the assignment day and 17:00 on the delivery day, in the layout that SQLite's
      // `datetime('now')` writes, so they sort together with times set later. The closed list thus
      // starts with the demo job delivered 4 days before seeding, ahead of the one from 6 days
      // before.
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
      // Needs the new job's id, so it follows the insert. The main picture takes position 0 and
      // the other views follow, which is the order in which JOB_SELECT joins them.
      [main, ...views].forEach((image, position) => insertImage.run(id, position, image));
      return id;
    },
  };
}
