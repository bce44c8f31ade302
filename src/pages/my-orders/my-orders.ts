import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { JOB_LIST_IMPORTS, JobListScreen } from '../job-list/job-list-screen';
import { JOB_LISTS } from '../job-list/job-lists';
import { pressSort } from './sort';

export { sortByProperty } from './sort';

/** New jobs waiting for the vendor's decision, highest id first, with a two-way sort. */
@Component({
  selector: 'page-my-orders',
  templateUrl: '../job-list/job-list-screen.html',
  styleUrl: './my-orders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: JOB_LIST_IMPORTS,
})
export class MyOrdersPage extends JobListScreen {
  /** Loads on every entry, so a job decided on the detail screen drops out. */
  protected readonly definition = JOB_LISTS['new-orders'];
  /** False: the next press sorts ascending. Loads leave it alone. */
  protected readonly checkStatus = signal(false);
  protected override readonly sorter = { checkStatus: this.checkStatus, sort: () => this.sort() };

  constructor() {
    super();
    addIcons({ arrowUp, arrowDown });
  }

  protected sort(): void {
    if (this.checkStatus()) this.Descending();
    else this.Ascending();
  }

  Ascending(): void {
    this.apply(false);
  }

  Descending(): void {
    this.apply(true);
  }

  private apply(checkStatus: boolean): void {
    const next = pressSort({ jobs: this.myorders(), checkStatus });
    this.list.reorder(next.jobs);
    this.checkStatus.set(next.checkStatus);
  }
}
