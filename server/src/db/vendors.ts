// Vendors, vendor applications (registrations waiting for approval) and device records.
import { type Table, VENDOR_RECORD, type Wire } from '../../../contract';
import { wireNumber } from '../wire';
import type { Db } from './types';

/**
 * Both lookups select the columns in VENDOR_COLUMNS into this shape. The type given to prepare is
 * not checked against the SQL, so a member added here also needs its column there.
 */
export interface VendorRow {
  id: number;
  mobile: string;
  displayname: string;
  firstname: string;
  lastname: string;
  company: string;
  email: string;
  address1: string;
  city: string;
  id_country: number;
  /**
   * Goes to wireNumber to settle how the id is sent; id_country is sent without passing through
   * it.
   */
  numbers_as_text: number;
}

/**
 * The vendor as the login answers it, member by member in the order sent: the contract's
 * members (VENDOR_RECORD, each of them as the contract has it) and what else the server knows.
 */
export const SERVED_VENDOR = {
  userid: VENDOR_RECORD.userid,
  userdisplayname: VENDOR_RECORD.userdisplayname,
  firstname: 'text',
  lastname: 'text',
  mobile: 'text',
  email: 'text',
  company: 'text',
  address1: 'text',
  city: 'text',
  id_country: 'number',
  usertype: 'text',
  is_logged_in: VENDOR_RECORD.is_logged_in,
} as const satisfies Table & typeof VENDOR_RECORD;

export type ServedVendor = Wire<typeof SERVED_VENDOR>;

/**
 * usertype and is_logged_in are constants, not read from the row, so every record made here says
 * the vendor is logged in.
 */
export function vendorRecord(row: VendorRow): ServedVendor {
  return {
    userid: wireNumber(row.numbers_as_text)(row.id),
    userdisplayname: row.displayname,
    firstname: row.firstname,
    lastname: row.lastname,
    mobile: row.mobile,
    email: row.email,
    company: row.company,
    address1: row.address1,
    city: row.city,
    id_country: row.id_country,
    usertype: 'karigar',
    is_logged_in: true,
  };
}

/**
 * The member names are the @ parameters of the device upsert; a rename on one side only fails when
 * the statement runs.
 */
export interface DeviceInput {
  userId: string;
  pushToken: string | null;
  deviceType: number | null;
  acctype: number | null;
}

export interface ApplicationInput {
  mobile: string;
  firstname: string;
  lastname: string;
  address1: string;
  idCountry: number;
  company: string;
  contactno1: string;
  /**
   * With null, apply stores the application and writes no device row.
   */
  device: DeviceInput | null;
}

/**
 * A refusal is returned, not thrown, so callers must test ok before reading applicationId.
 */
export type ApplicationResult =
  { ok: true; applicationId: number } | { ok: false; message: string };

const VENDOR_COLUMNS =
  'id, mobile, displayname, firstname, lastname, company, email, address1, city, id_country, numbers_as_text';

/**
 * The statements are prepared once, in the constructor, so the tables must exist before a store is
 * made: SQLite refuses to prepare a statement on a missing table.
 */
export class VendorStore {
  private readonly byMobile;
  private readonly byId;
  private readonly pendingApplication;
  private readonly insertApplication;
  private readonly upsertDeviceStatement;
  private readonly lastApplication;
  private readonly applicationDevice;

  constructor(private readonly db: Db) {
    this.byMobile = db.prepare<[string], VendorRow>(
      `SELECT ${VENDOR_COLUMNS} FROM vendors WHERE mobile = ?`,
    );
    this.byId = db.prepare<[number], VendorRow>(
      `SELECT ${VENDOR_COLUMNS} FROM vendors WHERE id = ?`,
    );
    // pluck makes get return the bare id instead of a row object, or undefined when nothing is
    // pending.
    this.pendingApplication = db
      .prepare<[string], number>(
        `SELECT id FROM vendor_applications WHERE mobile = ? AND status = 'pending'`,
      )
      .pluck();
    this.insertApplication = db.prepare(
      `INSERT INTO vendor_applications (mobile, firstname, lastname, address1, id_country, company, contactno1)
       VALUES (@mobile, @firstname, @lastname, @address1, @idCountry, @company, @contactno1)`,
    );
    // A device keeps one row per push_user_id. COALESCE keeps the link to an application when the
    // new one is null: a device linked to 7 stays at 7 after an update with null, and moves to 9
    // after an update with 9. A null push token, by contrast, overwrites the stored one.
    this.upsertDeviceStatement = db.prepare(
      `INSERT INTO devices (push_user_id, push_token, device_type, acctype, vendor_application_id, updated_at)
       VALUES (@userId, @pushToken, @deviceType, @acctype, @applicationId, datetime('now'))
       ON CONFLICT (push_user_id) DO UPDATE SET
         push_token = excluded.push_token,
         device_type = excluded.device_type,
         acctype = excluded.acctype,
         vendor_application_id = COALESCE(excluded.vendor_application_id, devices.vendor_application_id),
         updated_at = excluded.updated_at`,
    );
    this.lastApplication = db.prepare<[string], Record<string, unknown> & { id: number }>(
      'SELECT * FROM vendor_applications WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    );
    this.applicationDevice = db.prepare<[number], Record<string, unknown>>(
      'SELECT * FROM devices WHERE vendor_application_id = ?',
    );
  }

  findByMobile(mobile: string): VendorRow | undefined {
    return this.byMobile.get(mobile);
  }

  findById(id: number): VendorRow | undefined {
    return this.byId.get(id);
  }

  hasPendingApplication(mobile: string): boolean {
    return this.pendingApplication.get(mobile) !== undefined;
  }

  /** Stores a registration as a pending application, with the device it came from. */
  apply(input: ApplicationInput): ApplicationResult {
    // The checks and both writes share one transaction: if storing the device throws, the
    // application is rolled back too. The function must stay synchronous, as better-sqlite3
    // transactions cannot span an await.
    return this.db.transaction((): ApplicationResult => {
      if (this.findByMobile(input.mobile)) {
        return {
          ok: false,
          message: 'This mobile number is already registered. Please sign in with it.',
        };
      }
      // Only the status 'pending' blocks; an earlier application with another status does not
      // prevent a new one.
      if (this.hasPendingApplication(input.mobile)) {
        return {
          ok: false,
          message:
            'An application for this mobile number is already waiting for approval. We will call you soon.',
        };
      }
      // lastInsertRowid may be a number or a bigint, hence the conversion.
      const applicationId = Number(this.insertApplication.run(input).lastInsertRowid);
      if (input.device) this.upsertDevice(input.device, applicationId);
      return { ok: true, applicationId };
    })();
  }

  /** The newest registration for a mobile number and its device, as the tables hold them. */
  newestApplication(
    mobile: string,
  ): { application: Record<string, unknown>; device: Record<string, unknown> | null } | undefined {
    const application = this.lastApplication.get(mobile);
    if (!application) return undefined;
    // The device is null if none was sent, or if the same push user later registered with another
    // number, which moved the link to that application.
    return { application, device: this.applicationDevice.get(application.id) ?? null };
  }

  upsertDevice(device: DeviceInput, applicationId: number | null = null): void {
    // Called from apply, this runs inside the open transaction, where better-sqlite3 uses a
    // savepoint. applicationId is bound even when null, because the statement names it.
    this.db.transaction(() => this.upsertDeviceStatement.run({ ...device, applicationId }))();
  }
}
