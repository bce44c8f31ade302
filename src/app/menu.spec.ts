import { DASHBOARD_ENTRY, LOGIN_ENTRY, getpages, initialMenu, onUsernameChanged } from './menu';

const jobTitles = [
  'Die Report',
  'New Orders',
  'Work Inprogress ',
  'Pending Orders',
  'Completed Orders',
];

describe('menu', () => {
  it('lists the job entries in order, as a new list each time', () => {
    expect(getpages().map((entry) => entry.title)).toEqual(jobTitles);
    expect(getpages()).not.toBe(getpages());
  });

  it.each([
    [false, 'x', { loginstatus: false, dispname: '', home: LOGIN_ENTRY, pages: 0 }],
    [
      true,
      'ramesh kumar',
      { loginstatus: true, dispname: 'ramesh kumar', home: DASHBOARD_ENTRY, pages: 5 },
    ],
  ])('starts signed in = %s', (signedIn, name, expected) => {
    const state = initialMenu(signedIn, name);
    expect({ ...state, pages: state.pages.length }).toEqual(expected);
  });

  const signedOut = initialMenu(false, '');
  const signedIn = initialMenu(true, 'asha');

  it.each([
    [
      'sign-in with a name',
      signedOut,
      'ravi',
      true,
      { loginstatus: true, dispname: 'ravi', home: 'Dashboard', pages: 5 },
    ],
    [
      'sign-in with an empty name still switches',
      signedOut,
      '',
      true,
      { loginstatus: true, dispname: '', home: 'Dashboard', pages: 5 },
    ],
    [
      'sign-in without a name still switches',
      signedOut,
      undefined,
      true,
      { loginstatus: true, dispname: '', home: 'Dashboard', pages: 5 },
    ],
    [
      'sign-out as Guest keeps home as set by logout',
      { ...signedIn, home: LOGIN_ENTRY },
      'Guest',
      false,
      { loginstatus: false, dispname: 'Guest', home: 'Login', pages: 0 },
    ],
    [
      'sign-out without a name is ignored',
      signedIn,
      '',
      false,
      { loginstatus: true, dispname: 'asha', home: 'Dashboard', pages: 5 },
    ],
  ])('username:changed: %s', (_label, state, name, flag, expected) => {
    const next = onUsernameChanged(state, name, flag);
    expect({
      loginstatus: next.loginstatus,
      dispname: next.dispname,
      home: next.home.title,
      pages: next.pages.length,
    }).toEqual(expected);
  });
});
