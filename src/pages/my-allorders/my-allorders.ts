import { ChangeDetectionStrategy, Component } from '@angular/core';
import { JOB_LIST_IMPORTS, JobListScreen } from '../job-list/job-list-screen';
import { JOB_LISTS } from '../job-list/job-lists';

/** The jobs in work, delivered over ordered. */
@Component({
  selector: 'page-my-allorders',
  templateUrl: '../job-list/job-list-screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: JOB_LIST_IMPORTS,
})
export class MyAllordersPage extends JobListScreen {
  protected readonly definition = JOB_LISTS['in-progress'];
}
