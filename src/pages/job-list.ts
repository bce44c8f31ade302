import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { Observable, Subscription, finalize, take } from 'rxjs';
import { Feedback } from '../app/feedback';
import { AppNavigation } from '../app/navigation';
import { listOf, readEnvelope } from '../providers/common/envelope';

export type ListRecord = Readonly<Record<string, unknown>>;

export interface JobListOptions {
  /** The server operation that answers with the list's envelope. */
  readonly fetch: () => Observable<unknown>;
  /** Whether an empty list is announced with a toast. */
  readonly emptyToast: boolean;
  /** Puts the records of a successful answer in display order; the server's order otherwise. */
  readonly arrange?: (records: ListRecord[]) => ListRecord[];
}

/**
 * The list state of a job screen and its loading: indicator while waiting, the records of a
 * successful answer, the previous records on anything else. Only the latest load counts: a
 * reload drops the answer of one still on its way.
 */
export class JobList {
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);
  private readonly state = signal<readonly ListRecord[]>([]);
  private pending: Subscription | null = null;

  readonly records: Signal<readonly ListRecord[]> = this.state.asReadonly();

  constructor(private readonly options: JobListOptions) {
    inject(DestroyRef).onDestroy(() => this.pending?.unsubscribe());
  }

  load(): void {
    this.pending?.unsubscribe();
    const close = this.feedback.loading();
    this.pending = this.options
      .fetch()
      .pipe(take(1), finalize(close))
      .subscribe({
        next: (answer) => this.take(answer, close),
        error: (error: unknown) => {
          close();
          this.feedback.notifyFailure(error);
        },
      });
  }

  /** Shows the same records in another order (the new-orders sort). */
  reorder(records: readonly ListRecord[]): void {
    this.state.set(records);
  }

  /** Opens a record on the job detail screen. */
  viewdetails(record: ListRecord): void {
    void this.navigation.push('job-detail', { jobdetails: record });
  }

  private take(answer: unknown, close: () => void): void {
    close();
    const envelope = readEnvelope(answer);
    if (!envelope) {
      this.feedback.notifyFailure();
      return;
    }
    // A refusal is the server's considered answer; the lists have no words for it.
    if (!envelope.success) return;
    const records = listOf(envelope);
    if (!records) {
      this.feedback.notifyFailure();
      return;
    }
    this.state.set(this.options.arrange ? this.options.arrange(records) : records);
    if (records.length === 0 && this.options.emptyToast) {
      this.feedback.toast('No data available').catch(() => undefined);
    }
  }
}
