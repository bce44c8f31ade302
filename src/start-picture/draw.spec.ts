/*
 * Exercises drawing the kept dashboard picture on the test page, from a picture written through
 * the app's own kept store. The draw gets an in-memory vendor record and a fixed clock, and cases
 * check both the boolean it resolves to and the element in the page. Database, element and gone
 * mark are reset around the drawing cases, because a leftover would change the next result. The
 * last group checks the reading of the vendor id by itself, without a database.
 */
import { openDB } from 'idb';
import { KEPT_DATABASE, STORE_KEYS } from '../../contract';
import {
  START_PICTURE,
  START_PICTURE_GONE,
  StartPicture,
  TIME_SLOT,
  dropStartPicture,
} from '../app/startup/start-picture';
import { openKeptStore } from '../platform/kept-store';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { freshIndexedDb, withoutIndexedDb } from '../testing/indexeddb';
import { drawStartPicture } from './draw';
import { signedInVendor } from './vendor';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 31 December 2026, 10:42 local time. Building it from local parts
 * keeps the expected clock texts independent of the machine's time zone.
 */
const NOW = new Date(2026, 11, 31, 10, 42).getTime();
/**
 * The quotes inside are single because the icon is placed in a double-quoted CSS url; a double
 * quote, backslash or line break would have it refused.
 */
const ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0h9'/></svg>";

const PICTURE: StartPicture = {
  lang: 'en',
  dir: 'ltr',
  mode: 'md',
  title: 'My Dashboard',
  heading: 'ORDER DETAILS',
  total: '10',
  tiles: [
    { label: 'New Order', count: '2', icon: ICON },
    { label: 'Ready', count: '8', icon: ICON },
  ],
  menu: ICON,
  asOf: `As of ${TIME_SLOT}`,
};

function recordsOf(vendor: unknown): Pick<Storage, 'getItem'> {
  // Undefined leaves the store empty; other values are stored as JSON, so 'yes' becomes valid JSON
  // that is not an object.
  const store = new MemoryKeyValueStore(
    vendor === undefined ? {} : { [STORE_KEYS.vendor]: JSON.stringify(vendor) },
  );
  return { getItem: (key) => store.get(key) };
}

/** Keeps the picture as the app does, for vendor 7 unless told. */
async function keep(value: unknown, savedAt = NOW - 60_000, vendor = '7'): Promise<void> {
  const store = await openKeptStore();
  // The default stamp is one minute before NOW, recent enough to be shown. The vendor is the text
  // '7' although the records hold the number 7, because the id is compared as text.
  await store.write(vendor, START_PICTURE, value, savedAt);
}

const draw = (records = recordsOf({ userid: 7, is_logged_in: true }), now = NOW) =>
  drawStartPicture({
    doc: document,
    records,
    indexedDB,
    now: () => now,
    styles: '.start-picture{color:red}',
  });

const shown = () => document.getElementById(START_PICTURE);

describe('the picture of the dashboard drawn as the app starts', () => {
  beforeEach(() => freshIndexedDb());
  afterEach(() => {
    shown()?.remove();
    // The draw refuses while the root element carries this attribute, so one left behind would
    // make later cases draw nothing.
    document.documentElement.removeAttribute(START_PICTURE_GONE);
    withoutIndexedDb();
  });

  it("draws the signed-in vendor's picture: title, total, tiles, and the time it was kept", async () => {
    await keep(PICTURE);
    expect(await draw()).toBe(true);
    const picture = shown() as HTMLElement;
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.querySelector('style')?.textContent).toBe('.start-picture{color:red}');
    expect(picture.querySelector('.title')?.textContent).toBe('My Dashboard');
    expect(picture.querySelector('.total')?.textContent).toBe('10');
    // The icon's span holds no text, so a tile's text is its label followed directly by its count.
    expect([...picture.querySelectorAll('.tile')].map((tile) => tile.textContent)).toEqual([
      'New Order2',
      'Ready8',
    ]);
    // 10:42 less 60,000 ms is 10:41, which takes the place of TIME_SLOT in the kept text.
    expect(picture.querySelector('.notice')?.textContent).toBe('As of 10:41');
  });

  it('writes an earlier day with its date, and sets every text as text', async () => {
    await keep(
      { ...PICTURE, tiles: [{ label: '<img src=x onerror=alert(1)>', count: '1', icon: ICON }] },
      NOW - DAY,
    );
    expect(await draw()).toBe(true);
    // A day before NOW falls on another calendar date, so the date precedes the time.
    expect(shown()?.querySelector('.notice')?.textContent).toBe('As of 30 Dec, 10:42');
    expect(shown()?.querySelector('.label')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(shown()?.querySelector('img')).toBeNull();
  });

  // Rows that give no records or clock pass undefined, which falls back to the draw helper's
  // defaults: vendor 7 signed in, at NOW. What the row names is then the one reason for the
  // refusal.
  const refused: [string, () => Promise<void>, Pick<Storage, 'getItem'>?, number?][] = [
    ['no vendor is signed in', () => keep(PICTURE), recordsOf(undefined)],
    ['the vendor record is not JSON', () => keep(PICTURE), { getItem: () => '{userid' }],
    ['the picture is another vendor’s', () => keep(PICTURE, NOW - 60_000, '8')],
    ['it is older than seven days', () => keep(PICTURE, NOW - 8 * DAY)],
    ['it is stamped in the future', () => keep(PICTURE, NOW + 60_000)],
    ['its tiles are missing', () => keep({ ...PICTURE, tiles: [] })],
    ['a count is not text', () => keep({ ...PICTURE, tiles: [{ ...PICTURE.tiles[0], count: 2 }] })],
    [
      'an icon would end its CSS string',
      () => keep({ ...PICTURE, menu: `${ICON}") , url("https://elsewhere/x.svg` }),
    ],
    [
      'the record is of another format',
      async () => {
        await keep(PICTURE);
        const db = await openDB(KEPT_DATABASE.name, KEPT_DATABASE.format);
        const record = await db.get(KEPT_DATABASE.copies, ['7', START_PICTURE]);
        // Put without a separate key, so the changed record replaces the one just kept.
        await db.put(KEPT_DATABASE.copies, { ...record, format: 0 });
        // A connection left open would block a later deletion or upgrade of this database.
        db.close();
      },
    ],
  ];
  for (const [what, prepare, records, now] of refused) {
    it(`draws nothing when ${what}`, async () => {
      await prepare();
      expect(await draw(records, now)).toBe(false);
      expect(shown()).toBeNull();
    });
  }

  it('draws nothing, and creates no database, where nothing was ever kept', async () => {
    expect(await draw()).toBe(false);
    // Opening an absent IndexedDB database creates it, so the read must leave none behind when it
    // finds nothing.
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain(KEPT_DATABASE.name);
  });

  it('waits for the page to have its body, which the scripts may run before', async () => {
    await keep(PICTURE);
    const page = document.implementation.createHTMLDocument('app');
    page.body.remove();
    const drawn = drawStartPicture({
      doc: page,
      records: recordsOf({ userid: 7, is_logged_in: true }),
      indexedDB,
      now: () => NOW,
      styles: '',
    });
    // Gives the draw time to read the record and start waiting for the body. Were the body added
    // at once, the draw could find it already there and the observer would go untested.
    await new Promise((resolve) => setTimeout(resolve, 20));
    page.documentElement.append(page.createElement('body'));
    expect(await drawn).toBe(true);
    expect(page.body.querySelector(`#${START_PICTURE} .title`)?.textContent).toBe('My Dashboard');
  });

  it('draws nothing once the app shows its own screen', async () => {
    await keep(PICTURE);
    // The record is still valid here, so the refusal comes from the mark on the root element,
    // which is checked just before drawing.
    dropStartPicture(document);
    expect(await draw()).toBe(false);
    expect(shown()).toBeNull();
  });

  // With indexedDB undefined, the given promise is the only source. Its record still has to match
  // in format, vendor, name and age.
  it('takes the record from a read begun before, where there is one', async () => {
    const record = { vendor: '7', name: START_PICTURE, format: KEPT_DATABASE.format };
    const drawn = await drawStartPicture({
      doc: document,
      records: recordsOf({ userid: 7, is_logged_in: true }),
      indexedDB: undefined,
      record: Promise.resolve({ ...record, savedAt: NOW - 60_000, value: PICTURE }),
      now: () => NOW,
      styles: '',
    });
    expect([drawn, shown()?.querySelector('.title')?.textContent]).toEqual([true, 'My Dashboard']);
  });
});

describe('the vendor signed in, as the start reads it', () => {
  // Expected ids are text: the number 7 comes back as '7', while 'V-7' stays as it is.
  const cases: [string, unknown, string | null][] = [
    ['a numeric id', { userid: 7, is_logged_in: true }, '7'],
    ['a text id', { userid: 'V-7', is_logged_in: '1' }, 'V-7'],
    ['a signed-out vendor', { userid: 7, is_logged_in: false }, null],
    ['an empty id', { userid: '', is_logged_in: true }, null],
    ['no id', { name: 'x', is_logged_in: true }, null],
    ['a record that is no object', 'yes', null],
    ['no record', undefined, null],
  ];
  for (const [what, record, vendor] of cases) {
    it(`reads ${what}`, () => expect(signedInVendor(recordsOf(record))).toBe(vendor));
  }
});
