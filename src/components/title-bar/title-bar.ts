import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from './back-button';
import { NavButtonLabel } from './nav-button-label';

/**
 * A screen's title bar: its title, the back button where the stack can go back, and the menu
 * button on the screens the side menu opens, both named for screen readers in the app's
 * language. The header is the page's own child for Ionic's layout: this element adds no box.
 */
@Component({
  selector: 'title-bar',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (menu()) {
            <ion-menu-button />
          }
          <ion-back-button text="" />
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButtonComponent,
    IonButtons,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    NavButtonLabel,
  ],
})
export class TitleBarComponent {
  readonly title = input.required<string>();
  /** Whether the bar has the menu button: on the screens the side menu opens. */
  readonly menu = input(false);
}
