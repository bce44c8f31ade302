import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { keptTime } from './kept-time';

/**
 * The line over a kept copy that a screen shows: its time while the fresh answer is awaited,
 * and, once a refresh failed, that it was not refreshed, with the way to load again. It takes
 * the place of the failure panel while a copy shows.
 */
@Component({
  selector: 'kept-notice',
  template: `
    @if (stale()) {
      <p>{{ texts.notRefreshed(time()) }}</p>
      <ion-button fill="outline" size="small" (click)="retry.emit()">{{ texts.retry }}</ion-button>
    } @else {
      <p>{{ texts.asOf(time()) }}</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 0 0.75rem;
      padding: 0.25rem 1rem;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
      font-size: 0.875rem;
    }

    p {
      margin: 0.25rem 0;
    }

    ion-button {
      margin: 0;
    }
  `,
  // Read out when it changes, as the refresh it tells of.
  host: { role: 'status', '[class.stale]': 'stale()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class KeptNoticeComponent {
  /** "As of 10:42", for a time written by `keptTime`. */
  static asOf(time: string): string {
    return $localize`:@@kept.asOf:As of ${time}:time:`;
  }

  /** When the copy arrived (ms). */
  readonly savedAt = input.required<number>();
  /** Whether the latest refresh failed. */
  readonly stale = input(false);
  readonly retry = output();

  protected readonly time = computed(() =>
    keptTime(this.savedAt(), Date.now(), document.documentElement.lang),
  );
  protected readonly texts = {
    asOf: KeptNoticeComponent.asOf,
    notRefreshed: (time: string) =>
      $localize`:@@kept.notRefreshed:Not refreshed. Shown as of ${time}:time:.`,
    retry: $localize`:@@failurePanel.retry:Try again`,
  };
}
