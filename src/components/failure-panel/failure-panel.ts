import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';

/**
 * Shown in place of a screen's data when it has none to show because its load failed or was
 * refused: what went wrong, and the way to load again. An empty answer never shows this.
 */
@Component({
  selector: 'failure-panel',
  template: `
    <ion-icon class="sign" name="cloud-offline-outline" aria-hidden="true" />
    <p>{{ text() }}</p>
    <ion-button fill="outline" (click)="retry.emit()">
      <ion-icon slot="start" name="refresh" aria-hidden="true" />
      {{ retryText }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.5rem;
      margin: 3rem 1.5rem;
      text-align: center;
    }

    .sign {
      font-size: 3rem;
      color: var(--ion-color-medium);
    }

    p {
      margin: 0 0 0.5rem;
      max-width: 22rem;
    }
  `,
  // Announced when it appears, as the failure it tells of.
  host: { role: 'alert' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class FailurePanelComponent {
  /** What went wrong, in the app's words. */
  readonly text = input.required<string>();
  readonly retry = output();
  protected readonly retryText = $localize`:@@failurePanel.retry:Try again`;

  constructor() {
    addIcons({ cloudOfflineOutline, refresh });
  }
}
