// The records of the API, member by member. Each record is a table of plain data from which
// its type follows, so the members are written once and exist at run time as well (the server
// and the tests list them); code that imports only the types takes none of the data along.

/**
 * A number from the server: a JSON number or a text holding one. Identifiers, codes,
 * quantities and counts come either way; they are compared by numeric value and sent back
 * exactly as received.
 */
export type ServerNumber = number | string;

/**
 * How a member is written: a text, a server number, a truth value, a nested record (a table),
 * or a list of one of these.
 */
export type Kind = 'text' | 'number' | 'flag' | Table | readonly [Kind];

export interface Table {
  readonly [member: string]: Kind;
}

/** The value a member of kind `K` holds on the wire; for a table, the record it describes. */
export type Wire<K> = K extends 'text'
  ? string
  : K extends 'number'
    ? ServerNumber
    : K extends 'flag'
      ? boolean
      : K extends readonly [infer E]
        ? Wire<E>[]
        : { -readonly [M in keyof K]: Wire<K[M]> };

/**
 * A record as a client holds what it received: any member may be missing, and the members it
 * does not know are kept. A client still checks what a member holds where it reads it.
 */
export type Received<T> = { [M in keyof T]?: ReceivedValue<T[M]> } & { [member: string]: unknown };

type ReceivedValue<V> = V extends readonly (infer E)[]
  ? ReceivedValue<E>[]
  : V extends object
    ? Received<V>
    : V;

/** One manufacturing job as the job endpoints send it. */
export const JOB_RECORD = {
  /** The job's id; sent back as `jobid` (accept, reject) and `id` (completion). */
  id: 'number',
  /** The customer order the job belongs to; sent back with every job action. */
  id_order: 'number',
  /** The order number shown to the vendor. */
  orderno: 'text',
  productcode: 'text',
  /** The product's name. */
  product: 'text',
  /** The job's status in words. */
  orderstatus: 'text',
  /** 0 or 1: waiting for the vendor's decision; 3: accepted, in work; others: no action. */
  status: 'number',
  /** Address of the main picture. */
  image: 'text',
  /** The further pictures. */
  orderimages: [{ image: 'text' }],
  /** The picture of a custom-made order; empty when there is none. */
  customimages: 'text',
  /** The customer's due date. */
  due_date: 'text',
  assigndate: 'text',
  /** The delivery date; the vendor proposes one when accepting the job. */
  deliverydate: 'text',
  /** Weight of the work in grams. */
  weight: 'number',
  /** Ordered quantity. */
  qty: 'number',
  /** Quantity delivered so far. */
  delivered_qty: 'number',
  /** Metal purity. */
  purity: 'text',
  /** Size or length. */
  size: 'text',
  /** Remarks on the job. */
  description: 'text',
  /** About the sample given with the job. */
  sample_details: 'text',
  /** 0: a catalogue or administrator's item; anything else: a custom item. */
  is_customeitem: 'number',
  /** 4: an administrator's order. */
  ordertype: 'number',
  /** 1: the item is a chain. */
  is_chain: 'number',
  /** A chain's hook: 1 an S-type hook, anything else an M-type hook. */
  hook_type: 'number',
} as const satisfies Table;

export type JobRecord = Wire<typeof JOB_RECORD>;

/** One row of a dashboard list (rejected, overdue, today's delivery). */
export const DASH_LIST_ROW = {
  productcode: 'text',
  orderstatus: 'text',
  image: 'text',
  orderno: 'text',
  weight: 'number',
  sample_details: 'text',
  status: 'number',
  /** The product's name. */
  productname: 'text',
  /** Quantity. */
  totalitems: 'number',
  order_date: 'text',
  /** Shown only when `status` is 3. */
  delivery_date: 'text',
} as const satisfies Table;

export type DashListRow = Wire<typeof DASH_LIST_ROW>;

/** The signed-in vendor as the login answers it; the app keeps it whole, unknown members too. */
export const VENDOR_RECORD = {
  /** The vendor's id: `vendorid` in queries, `userid` or `vendorid` in bodies. */
  userid: 'number',
  /** The name shown to the vendor. */
  userdisplayname: 'text',
  /** True while the vendor is signed in; signing out keeps the record with false. */
  is_logged_in: 'flag',
} as const satisfies Table;

export type VendorRecord = Wire<typeof VENDOR_RECORD>;

/**
 * This installation's push registration, with exactly these members in this order: the body
 * of the device upload and the value the app stores. It names no vendor.
 */
export const DEVICE_RECORD = {
  /** The push service's id of this installation. */
  userId: 'text',
  /** The platform's push token of this device. */
  pushToken: 'text',
  /** 1 on Android, 2 otherwise. */
  deviceType: 'number',
  /** Always 1. */
  acctype: 'number',
} as const satisfies Table;

export type DeviceRecord = Wire<typeof DEVICE_RECORD>;

/** The app versions the server accepts, and what the version gate shows. */
export const VERSION_RECORD = {
  android: 'text',
  newver_android: 'text',
  ios: 'text',
  newver_ios: 'text',
  /** Title of the gate's alert, both platforms. */
  title: 'text',
  /** The alert's message on Android. */
  aMsg: 'text',
  /** The alert's message on iOS. */
  iMsg: 'text',
  /** The app's id in the Android store; may be empty. */
  playPackage: 'text',
  /** The app's id in the iOS store; may be empty. */
  iPackage: 'text',
} as const satisfies Table;

export type VersionRecord = Wire<typeof VERSION_RECORD>;

/** The dashboard's counts (`allorders`), one per tile. */
export const DASHBOARD_COUNTS = {
  /** New jobs waiting for the vendor's acceptance. */
  pendingacceptence: 'number',
  /** Jobs ready for delivery. */
  deliveryready: 'number',
  workinprocess: 'number',
  rejected: 'number',
  /** Jobs past their delivery date. */
  overdue: 'number',
  todaydelivery: 'number',
} as const satisfies Table;

export type DashboardCounts = Wire<typeof DASHBOARD_COUNTS>;
export type CountMember = keyof DashboardCounts;

/** One design line of the die requirement summary. */
export const DESIGN_ROW = {
  /** Handed unchanged to the order-wise report as its design id. */
  id_design: 'number',
  design_code: 'text',
  /** The required quantity of each die, in the order of the summary's `dies`. */
  req_qty: ['number'],
} as const satisfies Table;

/** The dies each of the vendor's designs needs, as a matrix of designs by dies. */
export const DIE_SUMMARY = {
  /** The die names, one per column. */
  dies: ['text'],
  designdetails: [DESIGN_ROW],
} as const satisfies Table;

export type DieSummary = Wire<typeof DIE_SUMMARY>;

/** One die that an order needs. */
export const DIE_ENTRY = {
  dienumber: 'text',
  totaldieqty: 'number',
  waxwt: 'number',
  /** Pressure; the wire name is spelled so. */
  presure: 'number',
  metalwt: 'number',
  /** Remarks. */
  description: 'text',
} as const satisfies Table;

/** One order of the order-wise die report of a design. */
export const ORDER_ENTRY = {
  orderno: 'text',
  totalitems: 'number',
  deliverydate: 'text',
  dies: [DIE_ENTRY],
} as const satisfies Table;

export type OrderEntry = Wire<typeof ORDER_ENTRY>;
