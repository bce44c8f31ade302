/*
 * Checks how the session reads, saves and signs out the stored vendor, and reads the device
 * record, over an in-memory store seeded with raw text. Cases get the session from the test bed,
 * call it, then look at the returned value or at the text left in the store. The session holds no
 * copy of the record, so a write made straight to the store shows in its next read.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { VendorSession } from './vendor-session';

/**
 * Null seeds no key at all, while the text "null" is stored as four characters, so the two are
 * separate inputs. The returned store is the same object the session uses, which lets a test
 * change it behind the session.
 */
function sessionWith(stored: string | null) {
  const store = new MemoryKeyValueStore(stored === null ? {} : { appvendorUser: stored });
  TestBed.configureTestingModule({
    providers: [{ provide: KeyValueStore, useValue: store }],
  });
  return { session: TestBed.inject(VendorSession), store };
}

describe('stored vendor accessors', () => {
  it.each([
    ['nothing stored', null, false],
    ['the text "null"', 'null', false],
    ['text that is not JSON', '{"userid": 4', false],
    ['JSON of the wrong type (a list)', '[{"is_logged_in":true}]', false],
    ['JSON of the wrong type (a text)', '"signed in"', false],
    ['is_logged_in true', '{"userid":1,"is_logged_in":true}', true],
    ['is_logged_in 1', '{"userid":1,"is_logged_in":1}', true],
    ['is_logged_in "1"', '{"userid":1,"is_logged_in":"1"}', true],
    ['is_logged_in false', '{"userid":1,"is_logged_in":false}', false],
    ['is_logged_in 0', '{"userid":1,"is_logged_in":0}', false],
    ['is_logged_in "true"', '{"userid":1,"is_logged_in":"true"}', false],
    ['is_logged_in missing', '{"userid":1}', false],
  ])('signedIn with %s', (_label, stored, expected) => {
    const { session, store } = sessionWith(stored);
    expect(session.signedIn()).toBe(expected);
    // Reading never rewrites or removes what is stored.
    expect(store.get('appvendorUser')).toBe(stored);
  });

  it('reads the store anew on every call', () => {
    const { session, store } = sessionWith(
      '{"userid":"7","userdisplayname":"a","is_logged_in":true}',
    );
    expect(session.displayName()).toBe('a');
    // This record is signed out yet still gives the request id "8": the id is taken from userid
    // alone, without looking at is_logged_in.
    store.set('appvendorUser', '{"userid":"8","userdisplayname":"b","is_logged_in":false}');
    expect([
      session.displayName(),
      session.vendorId(),
      session.signedIn(),
      session.requestVendorId(),
    ]).toEqual(['b', '8', false, '8']);
  });

  it('returns the stored userid as stored, number or text', () => {
    expect(sessionWith('{"userid":12}').session.vendorId()).toBe(12);
    // Once a service has been injected the test bed refuses new configuration, so a second
    // sessionWith in one test needs this reset first.
    TestBed.resetTestingModule();
    expect(sessionWith('{"userid":"12"}').session.vendorId()).toBe('12');
  });

  // JSON.parse reads 1e999 as Infinity, which the finite check turns into null.
  it.each<[string, string | null, string | number | null]>([
    ['a numeric userid', '{"userid":12}', 12],
    ['a text userid', '{"userid":"12"}', '12'],
    ['an empty userid', '{"userid":""}', null],
    ['a userid too large to be a number', '{"userid":1e999}', null],
    ['a userid that is an object', '{"userid":{"id":1}}', null],
    ['a record without userid', '{"is_logged_in":true}', null],
    ['nothing stored', null, null],
  ])('sends %s as the request vendor id %j', (_label, stored, expected) => {
    expect(sessionWith(stored).session.requestVendorId()).toBe(expected);
  });

  // A name of 5 gives an empty text, not "5": numbers are not converted.
  it.each([
    ['a text name', '{"userdisplayname":"ramesh"}', 'ramesh'],
    ['a numeric name', '{"userdisplayname":5}', ''],
    ['no name', '{"userid":1}', ''],
    ['nothing stored', null, ''],
  ])('greets %s as %j', (_label, stored, expected) => {
    expect(sessionWith(stored).session.displayName()).toBe(expected);
  });
});

describe('stored records the session writes and reads', () => {
  it('signs out keeping every member of the record but is_logged_in', () => {
    const { session, store } = sessionWith('{"userid":"7","is_logged_in":true,"gst":{"no":1}}');
    session.signOut();
    // Compared as parsed values, so the order of members in the text does not matter.
    expect(JSON.parse(store.get('appvendorUser')!)).toEqual({
      userid: '7',
      is_logged_in: false,
      gst: { no: 1 },
    });
    expect(session.vendorId()).toBe('7');
  });

  // signOut saves only when a record could be parsed, so corrupt text stays as it was.
  it.each([
    ['nothing stored', null],
    ['a corrupt record', '{"userid":'],
  ])('signs out writing nothing over %s', (_label, stored) => {
    const { session, store } = sessionWith(stored);
    session.signOut();
    expect(store.get('appvendorUser')).toBe(stored);
  });

  it('saves a login record whole, replacing the earlier one', () => {
    const { session, store } = sessionWith('{"userid":"7","gst":"x","is_logged_in":false}');
    session.save({ userid: 8, is_logged_in: true });
    // The earlier gst is gone, which shows that save replaces and does not merge.
    expect(store.get('appvendorUser')).toBe('{"userid":8,"is_logged_in":true}');
  });

  it.each([
    ['a device record', '{"userId":"u","pushToken":"p"}', { userId: 'u', pushToken: 'p' }],
    ['nothing', null, null],
    ['text that is not JSON', '{userId:', null],
    ['a list', '["u","p"]', null],
  ])('reads %s as the device record', (_label, stored, expected) => {
    // The device record lies under its own key, which sessionWith does not seed.
    const store = new MemoryKeyValueStore(stored === null ? {} : { VELTODeviceId: stored });
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: store }],
    });
    expect(TestBed.inject(VendorSession).deviceRecord()).toEqual(expected);
  });
});
