import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DashboardCounts } from '../common/answers';
import { CommonProvider } from '../common/common';

/** The dashboard counts call; headers and the stored vendor come from `CommonProvider`. */
@Injectable({ providedIn: 'root' })
export class CategoryProvider {
  private readonly common = inject(CommonProvider);

  /** Completes with the answer's counts (`allorders` of `responseData`), or with nothing. */
  getDashboardData(): Observable<DashboardCounts | undefined> {
    return this.common.getDashboardCounts();
  }
}
