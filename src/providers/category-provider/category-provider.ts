import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CommonProvider } from '../common/common';

/** The dashboard counts call; headers and the stored vendor come from `CommonProvider`. */
@Injectable({ providedIn: 'root' })
export class CategoryProvider {
  private readonly common = inject(CommonProvider);

  /** Completes with the answer's `responseData` (the counts object), or nothing. */
  getDashboardData(): Observable<unknown> {
    return this.common.vendorGet('Vendor_api/vendor_dashboarddetails', 'responseData');
  }
}
