import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SideMenu } from '../../app/side-menu';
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
            <ion-menu-button [autoHide]="false" (click)="sideMenu.pressed()" />
          }
          <ion-back-button text="" />
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
      @if (busy()) {
        <div class="progress" role="progressbar" [attr.aria-label]="refreshingText"></div>
      }
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }

    /* A thin bar along the bottom of the bar, running while the screen refreshes. */
    .progress {
      position: absolute;
      inset: auto 0 0;
      height: 0.1875rem;
      overflow: hidden;
      background: rgba(var(--ion-color-primary-contrast-rgb), 0.25);
    }

    .progress::before {
      content: '';
      position: absolute;
      inset: 0 auto 0 0;
      width: 40%;
      background: var(--ion-color-warning);
      animation: title-bar-progress 1.2s ease-in-out infinite;
    }

    @keyframes title-bar-progress {
      from {
        transform: translateX(-100%);
      }
      to {
        transform: translateX(250%);
      }
    }
  `,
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
  /** Whether the screen is refreshing what it shows: a thin running bar under the title. */
  readonly busy = input(false);
  protected readonly refreshingText = $localize`:@@titleBar.refreshing:Refreshing`;
  /** The menu button shows before the menu is in the page, and a press then brings it in. */
  protected readonly sideMenu = inject(SideMenu);
}
