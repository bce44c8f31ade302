import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { dashboardListTitle } from '../../components/order-detail/dashboard-tiles';
import { asText } from '../../providers/common/answers';
import { JOB_LIST_IMPORTS, JobListScreen } from '../job-list/job-list-screen';
import { JOB_LISTS } from '../job-list/job-lists';

/** The dashboard's list of one type; its cards only show, they open nothing. */
@Component({
  selector: 'page-orders',
  templateUrl: '../job-list/job-list-screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: JOB_LIST_IMPORTS,
})
export class OrdersPage extends JobListScreen {
  /** The list type the dashboard opened the screen with. */
  readonly type = input<unknown>();

  protected readonly definition = JOB_LISTS['dashboard-list'];
  protected override readonly listType = computed(() => asText(this.type()));
  protected override readonly title = computed(() => dashboardListTitle(this.type()));
}
