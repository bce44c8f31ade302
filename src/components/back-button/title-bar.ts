import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavButtonLabel } from '../../app/nav-button-label';
import { BackButtonComponent } from './back-button';

/**
 * What every screen's title bar uses: the toolbar with its title and back button, the buttons
 * named for screen readers in the app's language. A screen with the menu button adds
 * `IonMenuButton`.
 */
export const TITLE_BAR = [
  BackButtonComponent,
  IonButtons,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavButtonLabel,
] as const;
