import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** `username:changed`: published on sign-in (name, true) and sign-out ("Guest", false). */
export interface UsernameChanged {
  readonly name: unknown;
  readonly signedIn: boolean;
}

/** The app-wide events, typed. Subscribers hear events published after they subscribed. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly usernameChangedSubject = new Subject<UsernameChanged>();

  readonly usernameChanged$: Observable<UsernameChanged> =
    this.usernameChangedSubject.asObservable();

  publishUsernameChanged(name: unknown, signedIn: boolean): void {
    this.usernameChangedSubject.next({ name, signedIn });
  }
}
