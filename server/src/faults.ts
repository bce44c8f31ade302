// The fault switch of the browser tests: makes one API endpoint fail on purpose, for everybody
// or only for the requests of one vendor, until the fault is cleared.

export const FAULT_MODES = ['500', 'html', 'empty', 'hang'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Endpoint path below /api/, e.g. 'Vendor_api/vendor_newjobs'. */
  path: string;
  mode: FaultMode;
  /** Only requests naming this vendor id fail. */
  vendorid?: string;
  /** Only requests naming this mobile number (or its vendor's id) fail. */
  mobile?: string;
}

/** Whom a request is made for, as far as its query and body tell. */
export interface Requester {
  vendorid?: string;
  mobile?: string;
}

export interface FaultTarget {
  vendorid?: string;
  mobile?: string;
}

interface StoredFault extends Fault {
  /** The vendor id of `mobile`, when such a vendor exists. */
  mobileVendorId?: string;
}

export class FaultSwitch {
  private faults: StoredFault[] = [];
  private readonly waiting = new Set<{ stillFaulty: () => boolean; resolve: () => void }>();

  constructor(private readonly vendorIdOfMobile: (mobile: string) => string | undefined) {}

  /** Sets a fault, replacing one for the same path and target. */
  set(fault: Fault): void {
    const stored: StoredFault = { ...fault, path: normalisePath(fault.path) };
    if (fault.mobile !== undefined) {
      const id = this.vendorIdOfMobile(fault.mobile);
      if (id !== undefined) stored.mobileVendorId = id;
    }
    this.faults = this.faults.filter(
      (other) =>
        !(other.path === stored.path && other.vendorid === stored.vendorid && other.mobile === stored.mobile),
    );
    this.faults.push(stored);
    this.releaseAll();
  }

  /** Clears every fault, or those aimed at the target; hanging requests then go on. */
  clear(target: FaultTarget = {}): number {
    const before = this.faults.length;
    const everything = target.vendorid === undefined && target.mobile === undefined;
    this.faults = everything
      ? []
      : this.faults.filter(
          (fault) =>
            !(
              (target.vendorid !== undefined && fault.vendorid === target.vendorid) ||
              (target.mobile !== undefined && fault.mobile === target.mobile)
            ),
        );
    this.releaseAll();
    return before - this.faults.length;
  }

  list(): Fault[] {
    return this.faults.map(({ mobileVendorId: _ignored, ...fault }) => fault);
  }

  /** The fault that applies to a request, the most specific first. */
  match(path: string, who: Requester): Fault | undefined {
    const wanted = normalisePath(path);
    const candidates = this.faults.filter((fault) => fault.path === wanted);
    return (
      candidates.find((fault) => aimsAt(fault, who)) ??
      candidates.find((fault) => fault.vendorid === undefined && fault.mobile === undefined)
    );
  }

  /** Resolves once the fault is gone (cleared or replaced), for requests that hang. */
  hang(stillFaulty: () => boolean): Promise<void> {
    return new Promise((resolve) => this.waiting.add({ stillFaulty, resolve }));
  }

  /** Lets hanging requests go on: those whose fault is gone, or all of them when forced. */
  releaseAll(force = false): void {
    for (const waiter of [...this.waiting]) {
      if (force || !waiter.stillFaulty()) {
        this.waiting.delete(waiter);
        waiter.resolve();
      }
    }
  }
}

function aimsAt(fault: StoredFault, who: Requester): boolean {
  if (fault.vendorid !== undefined && who.vendorid === fault.vendorid) return true;
  if (fault.mobile !== undefined && who.mobile === fault.mobile) return true;
  return fault.mobileVendorId !== undefined && who.vendorid === fault.mobileVendorId;
}

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '').split('?')[0] ?? '';
}
