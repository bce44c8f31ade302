import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Type,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons/components';
import {
  basket,
  bookmarks,
  checkmarkCircleOutline,
  lockClosed,
  logOut,
  personAdd,
  sync,
  timerOutline,
} from 'ionicons/icons';
import { KeptCopies } from '../providers/kept-copies';
import { VendorSession } from '../providers/vendor-session';
import { AppEvents } from './events';
import { MenuEntry, MenuState, initialMenu, onUsernameChanged, signedOutHome } from './menu';
import { WHEN_IDLE } from './idle';
import { AppNavigation } from './navigation';
import { SideMenu } from './side-menu';
import { ScreenChanges } from './startup/screen-changes';
import { dropStartPicture } from './startup/start-picture';
import { StartupServices } from './startup/startup';

/** The shell: the one navigation stack, the side menu, sign-out and the start-up services. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav],
})
export class MyApp {
  private readonly session = inject(VendorSession);
  private readonly kept = inject(KeptCopies);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(AppNavigation);
  private readonly menuController = inject(MenuController);
  private readonly ionNav = viewChild.required(IonNav);

  /** The first screen of the navigation stack. */
  protected readonly rootPage: Type<unknown>;
  protected readonly menu = signal<MenuState>(initialMenu(false, ''));
  protected readonly texts = {
    welcome: $localize`:@@menu.welcome:Welcome`,
    welcomeGuest: $localize`:@@menu.welcomeGuest:Welcome Guest`,
    signIn: $localize`:@@menu.signIn:(Sign In)`,
    signOut: $localize`:@@menu.signOut:(Sign Out)`,
    register: $localize`:@@menu.register:Register`,
  };
  /**
   * The side menu comes into the page after the first screen (see SideMenu), and its Ionic
   * pieces (the menu, its list, items and labels) in a file of their own, fetched then.
   */
  protected readonly sideMenu = inject(SideMenu);
  private readonly menuElement = viewChild<ElementRef<HTMLElement>>('menuElement');

  constructor() {
    addIcons({
      lockClosed,
      personAdd,
      bookmarks,
      basket,
      sync,
      timerOutline,
      checkmarkCircleOutline,
      logOut,
    });
    this.navigation.attach({
      setRoot: (component, params) => this.ionNav().setRoot(component, params),
      push: (component, params) => this.ionNav().push(component, params),
      pop: () => this.ionNav().pop(),
      canGoBack: () => this.ionNav().canGoBack(),
    });

    const startup = inject(StartupServices);
    const platformReady = inject(Platform).ready();
    const idle = inject(WHEN_IDLE);

    const signedIn = this.session.signedIn();
    this.menu.set(initialMenu(signedIn, signedIn ? this.session.displayName() : ''));
    this.rootPage = this.navigation.component(signedIn ? 'dashboard' : 'login');
    // The hardware back button is the app's from the moment the platform is ready, so that a
    // press during the start never leaves the app; the splash goes once the first screen is
    // drawn. Neither waits for the screen's load or for idle time.
    void platformReady.then(() => startup.takeOverBackButton());
    startup.hideSplashOnceDrawn();
    // What the first screen does not need waits until it is on the glass with what it loads
    // and the main thread is idle, one task at a time: the side menu (closed; a menu button
    // pressed earlier brings it in at once), the other start-up services in their order, once
    // the platform is ready too, and the other screens' files.
    const doc = inject(DOCUMENT);
    // The picture of the dashboard drawn while the app started is gone once the first screen
    // shows what it loads: the dashboard takes it away itself as it draws its counts.
    void inject(ScreenChanges)
      .firstScreenShown()
      .then(() => dropStartPicture(doc))
      .then(idle)
      .then(() => this.sideMenu.bringIn())
      .then(() => platformReady)
      .then(idle)
      .then(() => startup.start())
      .then(() => this.navigation.prefetch());

    effect(() => {
      if (this.menuElement()) this.sideMenu.isInPage();
    });

    this.events.usernameChanged$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(({ name, signedIn: flag }) =>
        this.menu.update((state) => onUsernameChanged(state, name, flag)),
      );
  }

  /** Makes the entry's screen the root: a fresh instance, also when it is already shown. */
  protected openPage(entry: MenuEntry): Promise<void> {
    return this.fromMenu(() => this.navigation.setRoot(entry.component));
  }

  /** "(Sign In)": pushes the login screen above the current one. */
  protected login(): Promise<void> {
    return this.fromMenu(() => this.navigation.push('login'));
  }

  protected register(): Promise<void> {
    return this.fromMenu(() => this.navigation.setRoot('register'));
  }

  /**
   * Keeps the vendor record with `is_logged_in` false; the device record stays untouched. The
   * vendor's kept copies go: the next one to sign in here must not see them.
   */
  protected logout(): Promise<void> {
    return this.fromMenu(() => {
      // While another move runs the move to the login screen would be ignored, leaving the
      // signed-out menu beside a signed-in screen: the tap is ignored as a whole instead.
      if (this.navigation.moving) return Promise.resolve(false);
      // Asked for while the vendor is still the stored one; it runs after any write of theirs.
      void this.kept.forgetVendor();
      this.session.signOut();
      this.menu.update(signedOutHome);
      this.events.publishUsernameChanged('Guest', false);
      return this.navigation.setRoot('login');
    });
  }

  /**
   * A tap on the menu: the move starts at once, while the menu closes, so that a second tap
   * on the closing menu finds it running and is ignored. The menu closes in every case.
   */
  private async fromMenu(move: () => Promise<boolean>): Promise<void> {
    await Promise.all([move(), this.closeMenu()]);
  }

  /**
   * Closes the menu. Ionic ignores a close while the menu is still coming in (a tap on an
   * entry as it slides in), which would leave it open over the next screen: such a menu
   * closes as soon as it is in.
   */
  private async closeMenu(): Promise<void> {
    if (await this.menuController.close()) return;
    const menu = await this.menuController.get();
    if (!menu || !(await this.menuController.isAnimating()) || (await menu.isOpen())) return;
    await new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
    await menu.close();
  }
}
