import { Signal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { AnswerSource, KeepRule, LoadOptions, ScreenLoad } from '../../app/screen-load';
import { ListAnswer, isPlainObject } from '../../providers/answers';
import { DashboardListRow, JobRecord } from '../../providers/job-record';

export type ListRecord = JobRecord | DashboardListRow;

/**
 * Shown in place of a list that the server refused to send before any was shown. The server's
 * own `message` is not for the vendor's eyes on the lists.
 */
export const refusedListText = (): string =>
  $localize`:@@lists.refused:The server did not send this list.`;

/** What a list does with a listing answer. */
export interface ListRules {
  /** Whether an empty list is announced with the toast "No data available". */
  readonly emptyToast: boolean;
  /** Puts the records in display order; the server's order otherwise. */
  readonly arrange?: (records: readonly ListRecord[]) => ListRecord[];
}

type ListedAnswer = Extract<ListAnswer<ListRecord>, { success: true }>;

/** A listing answer as a kept copy holds it: the records the server sent. */
function isListing(value: unknown): value is ListedAnswer {
  return (
    isPlainObject(value) &&
    value['success'] === true &&
    Array.isArray(value['records']) &&
    value['records'].every(isPlainObject)
  );
}

/** The rule of a list's kept copy, by the copy's name. */
const keptList = (name: string): KeepRule<ListAnswer<ListRecord>> => ({
  name,
  check: isListing,
});

/**
 * The records of a list screen and their loading: the records of a listing answer; on a
 * refusal or a failure, the records shown before, or, while none was ever shown, the reason
 * why there is no list (`problem`).
 */
export class JobListRecords {
  private readonly feedback = inject(Feedback);
  private readonly loading = new ScreenLoad();
  private readonly shown = signal<readonly ListRecord[]>([]);
  private readonly answers = signal(0);

  readonly records: Signal<readonly ListRecord[]> = this.shown.asReadonly();
  /** Whether a listing answer has been shown, so that an empty list is truly empty. */
  readonly loaded: Signal<boolean> = this.loading.answered;
  /** Counts the listing answers taken: each one replaces the list and its order. */
  readonly taken: Signal<number> = this.answers.asReadonly();
  /** Why there is no list to show: the first loads failed or were refused. */
  readonly problem: Signal<string | null> = this.loading.problem;
  /** When the kept copy shown arrived; `null` while the list is not a copy. */
  readonly keptAt: Signal<number | null> = this.loading.keptAt;
  readonly notRefreshed: Signal<boolean> = this.loading.notRefreshed;
  readonly refreshing: Signal<boolean> = this.loading.refreshing;
  readonly pullable: Signal<boolean> = this.loading.pullable;
  /** The list is a copy from before this launch: its jobs are not to be acted on. */
  readonly fromOldCopy: Signal<boolean> = this.loading.fromOldCopy;

  /** Resolves once the load has ended, whichever way. `keptAs` names the list's kept copy. */
  load(
    request: Observable<ListAnswer<ListRecord>>,
    rules: ListRules,
    options?: LoadOptions,
    keptAs?: string,
  ): Promise<void> {
    return this.loading.run(
      request,
      (answer, source) =>
        answer.success ? this.take(answer.records, rules, source) : refusedListText(),
      options,
      keptAs === undefined ? undefined : keptList(keptAs),
    );
  }

  /** Shows the same records in another order (the new-orders sort). */
  reorder(records: readonly ListRecord[]): void {
    this.shown.set(records);
  }

  private take(
    records: readonly ListRecord[],
    { emptyToast, arrange }: ListRules,
    source: AnswerSource,
  ): void {
    this.shown.set(arrange ? arrange(records) : records);
    this.answers.update((count) => count + 1);
    // A kept empty list shows its empty notice: the toast is the server's word of now.
    if (records.length === 0 && emptyToast && source === 'server') {
      this.feedback.toast($localize`:@@lists.noData:No data available`).catch(() => undefined);
    }
  }
}
