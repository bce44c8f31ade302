import { ChangeDetectionStrategy, Component } from '@angular/core';
import { JOB_LIST_IMPORTS, JobListScreen } from '../job-list/job-list-screen';
import { JOB_LISTS } from '../job-list/job-lists';

/** The jobs whose delivery is pending. */
@Component({
  selector: 'page-my-pendings',
  templateUrl: '../job-list/job-list-screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: JOB_LIST_IMPORTS,
})
export class MyPendingsPage extends JobListScreen {
  protected readonly definition = JOB_LISTS.pending;
}
