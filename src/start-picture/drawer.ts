import { drawStartPicture } from './draw';

/** The picture's styles, compiled by the build. */
declare const START_PICTURE_CSS: string;

void drawStartPicture({
  doc: document,
  records: localStorage,
  indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  now: () => Date.now(),
  styles: START_PICTURE_CSS,
}).catch(() => undefined);
