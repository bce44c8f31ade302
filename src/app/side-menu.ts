import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * When the side menu is in the page. It is not part of the first screen: the shell puts it
 * there once that screen is drawn and the main thread is idle (its code is fetched then), or
 * at once when a menu button is pressed before, and such a press opens it as it arrives. The
 * menu buttons show from the start, so that the title beside them never moves.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MenuController);
  private readonly wantedNow = signal(false);
  /** Whether the shell is to have the menu in the page. */
  readonly wanted = this.wantedNow.asReadonly();
  private inPage = false;
  private opening = false;
  private arrived!: () => void;
  private readonly arrival = new Promise<void>((resolve) => (this.arrived = resolve));

  /** The menu is wanted in the page, without opening it. */
  bringIn(): void {
    this.wantedNow.set(true);
  }

  /** The shell's word that the menu is in the page. */
  isInPage(): void {
    this.inPage = true;
    this.arrived();
  }

  /**
   * A menu button's press. Ionic's own handler opens a menu that is in the page; one still to
   * come is brought in and opened once, however often it is pressed meanwhile.
   */
  pressed(): void {
    if (this.inPage || this.opening) return;
    this.opening = true;
    this.bringIn();
    void this.arrival.then(() => this.menus.open());
  }
}
