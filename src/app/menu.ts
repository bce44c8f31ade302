import { asText } from '../providers/answers';
import { ParamlessScreen } from './navigation';

/** One entry of the side menu. */
export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly component: ParamlessScreen;
}

// Titles are read when the menu is drawn, in the app's language.
export const LOGIN_ENTRY: MenuEntry = {
  get title() {
    return $localize`:@@menu.login:Login`;
  },
  icon: 'lock-closed',
  component: 'login',
};
export const DASHBOARD_ENTRY: MenuEntry = {
  get title() {
    return $localize`:@@menu.dashboard:Dashboard`;
  },
  icon: 'person-add',
  component: 'dashboard',
};

/** The job entries, as a new list each time. */
export function getpages(): MenuEntry[] {
  return [
    { title: $localize`:@@menu.dieReport:Die Report`, icon: 'bookmarks', component: 'die-summary' },
    { title: $localize`:@@menu.newOrders:New Orders`, icon: 'basket', component: 'new-orders' },
    {
      title: $localize`:@@menu.workInprogress:Work Inprogress `,
      icon: 'sync',
      component: 'in-progress',
    },
    {
      title: $localize`:@@menu.pendingOrders:Pending Orders`,
      icon: 'timer-outline',
      component: 'pending',
    },
    {
      title: $localize`:@@menu.completedOrders:Completed Orders`,
      icon: 'checkmark-circle-outline',
      component: 'completed',
    },
  ];
}

export interface MenuState {
  readonly loginstatus: boolean;
  readonly dispname: string;
  readonly home: MenuEntry;
  readonly pages: readonly MenuEntry[];
}

/** The menu at start, from whether a vendor is stored as signed in and the stored name. */
export function initialMenu(signedIn: boolean, displayName: string): MenuState {
  return signedIn
    ? { loginstatus: true, dispname: displayName, home: DASHBOARD_ENTRY, pages: getpages() }
    : { loginstatus: false, dispname: '', home: LOGIN_ENTRY, pages: [] };
}

/** The menu after sign-out, before the event arrives: `home` goes back to the login entry. */
export function signedOutHome(state: MenuState): MenuState {
  return { ...state, home: LOGIN_ENTRY };
}

/**
 * The shell's reaction to `username:changed`. A signed-in event switches the menu to its
 * signed-in variant even with an empty or missing name, so a vendor whose record carries no
 * display name is not left with the signed-out menu; the greeting then shows no name. A
 * signed-out event without a name changes nothing.
 */
export function onUsernameChanged(state: MenuState, name: unknown, signedIn: boolean): MenuState {
  const text = asText(name);
  if (!signedIn && text === '') return state;
  const next = { ...state, dispname: text, loginstatus: signedIn };
  return signedIn ? { ...next, home: DASHBOARD_ENTRY, pages: getpages() } : { ...next, pages: [] };
}
