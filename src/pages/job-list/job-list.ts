import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { ListAnswer } from '../../providers/common/answers';
import { DashboardListRow, JobRecord } from '../../providers/common/job-record';

export type ListRecord = JobRecord | DashboardListRow;

/**
 * Where a list stands: never loaded yet, showing what the server last listed, or showing what
 * it had when its latest load failed.
 */
export type ListStatus = 'not-loaded' | 'loaded' | 'failed';

interface ListState {
  readonly status: ListStatus;
  readonly records: readonly ListRecord[];
}

/** What a list does with a listing answer. */
export interface ListRules {
  /** Whether an empty list is announced with the toast "No data available". */
  readonly emptyToast: boolean;
  /** Puts the records in display order; the server's order otherwise. */
  readonly arrange?: (records: readonly ListRecord[]) => ListRecord[];
}

/**
 * The records of a list screen and their loading, through the one wait rule: the records of a
 * listing answer, the previous records on a refusal or a failure. Only the latest load counts:
 * a reload drops the answer of one still on its way, and leaving the screen drops any.
 */
export class JobList {
  private readonly feedback = inject(Feedback);
  private readonly state = signal<ListState>({ status: 'not-loaded', records: [] });
  private pending: Subscription | null = null;

  readonly records: Signal<readonly ListRecord[]> = computed(() => this.state().records);
  readonly status: Signal<ListStatus> = computed(() => this.state().status);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.pending?.unsubscribe());
  }

  load(request: Observable<ListAnswer<ListRecord>>, rules: ListRules): void {
    this.pending?.unsubscribe();
    this.pending = request.pipe(this.feedback.wait()).subscribe({
      next: (answer) => this.take(answer, rules),
      error: () => this.state.update(({ records }) => ({ status: 'failed', records })),
    });
  }

  /** Shows the same records in another order (the new-orders sort). */
  reorder(records: readonly ListRecord[]): void {
    this.state.update(({ status }) => ({ status, records }));
  }

  private take(answer: ListAnswer<ListRecord>, { emptyToast, arrange }: ListRules): void {
    // A refusal is the server's considered answer; the lists have no words for it.
    if (!answer.success) {
      this.state.update(({ records }) => ({ status: 'loaded', records }));
      return;
    }
    const { records } = answer;
    this.state.set({ status: 'loaded', records: arrange ? arrange(records) : records });
    if (records.length === 0 && emptyToast) {
      this.feedback.toast('No data available').catch(() => undefined);
    }
  }
}
