import { ChangeDetectionStrategy, Component } from '@angular/core';
import { JOB_LIST_IMPORTS, JobListScreen } from '../job-list/job-list-screen';
import { JOB_LISTS } from '../job-list/job-lists';

/** The completed jobs; loaded once, so returning shows the list as it was loaded. */
@Component({
  selector: 'page-my-completeorders',
  templateUrl: '../job-list/job-list-screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: JOB_LIST_IMPORTS,
})
export class MyCompleteordersPage extends JobListScreen {
  protected readonly definition = JOB_LISTS.completed;
}
