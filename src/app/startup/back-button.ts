import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { alertController, modalController } from '@ionic/core/components';
import { DeviceServices } from '../../platform/device';
import { Feedback } from '../feedback';
import { AppNavigation } from '../navigation';
import { CLOCK } from './clock';
import { ScreenChanges } from './screen-changes';

/** How long the exit toast shows: the longest gap between the two presses that leave the app. */
const closeDelay = 2000;
/** The shortest gap after the previous press for a press at the root to arm the exit. */
const spamDelay = 500;

/**
 * Above Ionic's own handlers (overlays 100, side menu 99, navigation 0), so that this rule
 * alone decides what a press does.
 */
export const BACK_BUTTON_PRIORITY = 101;

/**
 * The dialog and the picture viewer on top of the screen, if one is open. Asked of Ionic's
 * core rather than of its Angular controllers, which would bring the code of both overlays
 * into the first download.
 */
@Injectable({ providedIn: 'root' })
export class TopOverlays {
  alert(): Promise<HTMLIonAlertElement | undefined> {
    return alertController.getTop();
  }

  modal(): Promise<HTMLIonModalElement | undefined> {
    return modalController.getTop();
  }
}

/**
 * The hardware back button: close an open dialog, viewer or menu, go back, or leave on a
 * second press.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly overlays = inject(TopOverlays);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(AppNavigation);
  private readonly device = inject(DeviceServices);
  private readonly feedback = inject(Feedback);
  private readonly screenChanges = inject(ScreenChanges);
  private readonly clock = inject(CLOCK);

  /** The time of the previous press. */
  lastBack = 0;
  /** Set by the press that showed the exit toast; cleared when that toast goes. */
  allowClose = false;
  private exitToast: Promise<HTMLIonToastElement | null> | null = null;
  private stopListening: (() => void) | null = null;

  /** Starts hearing screen changes, which take the exit toast away. */
  install(): void {
    this.stopListening ??= this.screenChanges.listen(() => this.dismissExitToast());
  }

  async press(): Promise<void> {
    const now = this.clock();
    try {
      await this.handle(now);
    } finally {
      this.lastBack = now;
    }
  }

  private async handle(now: number): Promise<void> {
    const alert = await this.overlays.alert();
    if (alert) {
      // No button role: a dialog that asks a question takes this as its declining answer.
      await alert.dismiss(undefined, 'backdrop');
      return;
    }
    // The full-screen picture viewer closes before its screen does.
    const modal = await this.overlays.modal();
    if (modal) {
      await modal.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
      return;
    }
    const sinceLast = now - this.lastBack;
    if (sinceLast > spamDelay && !this.allowClose) {
      this.allowClose = true;
      this.showExitToast();
    } else if (sinceLast < closeDelay && this.allowClose) {
      this.device.exitApp();
    }
  }

  private showExitToast(): void {
    const toast = this.feedback
      // Shown at once and never replaced: the window for the second press starts now.
      .toast($localize`:@@backButton.exit:Press back again to exit`, closeDelay, 'bottom', {
        timed: true,
      })
      .then((element) => {
        void element.onDidDismiss().then(() => {
          if (this.exitToast !== toast) return;
          this.exitToast = null;
          this.allowClose = false;
        });
        return element;
      })
      .catch(() => {
        // Without its toast the exit is not armed.
        if (this.exitToast === toast) this.exitToast = null;
        this.allowClose = false;
        return null;
      });
    this.exitToast = toast;
  }

  private dismissExitToast(): void {
    void this.exitToast?.then((element) => element?.dismiss());
  }
}
