import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Names the title bar's back and menu buttons for screen readers in the app's language:
 * without a name of its own Ionic calls them "back" and "menu" in every language. Ionic reads
 * the name once, as the button first draws, so it is set with the element.
 */
@Directive({
  selector: 'ion-back-button, ion-menu-button',
  host: { '[attr.aria-label]': 'label' },
})
export class NavButtonLabel {
  protected readonly label =
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.tagName === 'ION-MENU-BUTTON'
      ? $localize`:@@nav.menu:menu`
      : $localize`:@@nav.back:back`;
}
