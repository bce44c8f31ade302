import { KEPT_DATABASE, KEPT_MAX_AGE_MS } from '../../contract/store-keys';
import {
  START_PICTURE,
  START_PICTURE_GONE,
  StartPicture,
  StartPictureTile,
  TIME_SLOT,
} from '../app/startup/start-picture';
import { keptTime } from '../components/kept-notice/kept-time';
import { keptInDate } from '../platform/kept-date';
import { isPlainObject } from '../providers/answers';
import { readPictureRecord } from './read';
import { signedInVendor } from './vendor';

/** What drawing the picture reads: the page, the vendor record's store, the copies' store. */
export interface PictureSources {
  readonly doc: Document;
  /** Where the browser build keeps the vendor record; `null` where it is elsewhere (a phone). */
  readonly records: Pick<Storage, 'getItem'> | null;
  readonly indexedDB: IDBFactory | undefined;
  /** The vendor's record, where a read of it has already begun. */
  readonly record?: Promise<unknown> | undefined;
  readonly now: () => number;
  /** The picture's style sheet, which comes with it. */
  readonly styles: string;
}

/**
 * Draws the picture of the dashboard that the signed-in vendor's copy holds, in front of the
 * page, unless the app has shown its own screen meanwhile; resolves whether it did. Only
 * where the vendor record can be read at once, so that the picture is only ever the signed-in
 * vendor's, and never a reason for the app not to start: whatever is missing or unreadable
 * (no vendor, no database, a record of another shape or age) draws nothing, and the app
 * starts as it would without it.
 */
export async function drawStartPicture(sources: PictureSources): Promise<boolean> {
  const vendor = signedInVendor(sources.records);
  if (vendor === null) return false;
  const { indexedDB } = sources;
  const read = sources.record ?? (indexedDB ? readPictureRecord(indexedDB, vendor) : null);
  if (!read) return false;
  const record = await read.catch(() => undefined);
  const { doc } = sources;
  const now = sources.now();
  const picture = pictureOf(record, vendor, now);
  if (!picture) return false;
  const body = await bodyOf(doc);
  if (doc.documentElement.hasAttribute(START_PICTURE_GONE)) return false;
  const element = pictureElement(doc, picture.value, picture.savedAt, now);
  const styles = doc.createElement('style');
  styles.textContent = sources.styles;
  element.prepend(styles);
  body.append(element);
  return true;
}

/** The page's body, once the parser has made it: these scripts may run before it gets there. */
function bodyOf(doc: Document): Promise<HTMLElement> {
  return new Promise((resolve) => {
    if (doc.body) return resolve(doc.body);
    const watch = new MutationObserver(() => {
      if (!doc.body) return;
      watch.disconnect();
      resolve(doc.body);
    });
    watch.observe(doc.documentElement, { childList: true });
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** An icon as the app's icons are given: an SVG data URL that a CSS string can hold as it is. */
const isIcon = (value: unknown): value is string =>
  isText(value) && value.startsWith('data:image/svg+xml') && !/["\\\n\r]/.test(value);

function isTile(value: unknown): value is StartPictureTile {
  return (
    isPlainObject(value) &&
    isText(value['label']) &&
    isText(value['count']) &&
    isIcon(value['icon'])
  );
}

/** The record's picture, if it is one of this format, of this vendor, and may be shown now. */
function pictureOf(
  record: unknown,
  vendor: string,
  now: number,
): { value: StartPicture; savedAt: number } | null {
  if (!isPlainObject(record)) return null;
  const { savedAt, value } = record;
  if (
    record['format'] !== KEPT_DATABASE.format ||
    record['vendor'] !== vendor ||
    record['name'] !== START_PICTURE ||
    !keptInDate(savedAt, now, KEPT_MAX_AGE_MS) ||
    !isPlainObject(value)
  ) {
    return null;
  }
  const { tiles } = value;
  const shaped =
    ['title', 'heading', 'total', 'asOf'].every((key) => isText(value[key])) &&
    isIcon(value['menu']) &&
    /^[a-z]{2,3}(-[a-zA-Z0-9]+)*$/.test(String(value['lang'])) &&
    (value['dir'] === 'ltr' || value['dir'] === 'rtl') &&
    (value['mode'] === 'md' || value['mode'] === 'ios') &&
    Array.isArray(tiles) &&
    tiles.length > 0 &&
    tiles.every(isTile);
  return shaped ? { value: value as unknown as StartPicture, savedAt } : null;
}

/** The picture as elements, its texts set as text: nothing in the record is read as markup. */
function pictureElement(doc: Document, picture: StartPicture, savedAt: number, now: number) {
  const element = (tag: string, className: string, text?: string) => {
    const made = doc.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const icon = (className: string, url: string) => {
    const made = element('span', `${className} start-picture-icon`);
    made.style.setProperty('--icon', `url("${url}")`);
    return made;
  };
  const root = element('div', `start-picture ${picture.mode}`);
  root.id = START_PICTURE;
  // A picture, not the screen: nothing in it can be read out or tapped, and taps go through
  // to the app's own screen as soon as it is under it.
  root.setAttribute('aria-hidden', 'true');
  root.lang = picture.lang;
  root.dir = picture.dir;

  const bar = element('div', 'start-picture-bar');
  bar.append(icon('start-picture-menu', picture.menu), element('span', 'title', picture.title));

  const header = element('div', 'header');
  header.append(element('h2', '', picture.heading), element('span', 'total', picture.total));
  const tiles = element('div', 'tiles');
  for (const tile of picture.tiles) {
    const box = element('div', 'tile');
    box.append(
      icon('tile-icon', tile.icon),
      element('span', 'label', tile.label),
      element('strong', 'count', tile.count),
    );
    tiles.append(box);
  }
  const time = keptTime(savedAt, now, picture.lang);
  const notice = element('p', 'notice', picture.asOf.split(TIME_SLOT).join(time));
  const content = element('div', 'start-picture-content');
  content.append(header, tiles, notice);

  root.append(bar, content);
  return root;
}
