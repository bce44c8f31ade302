import { drawStartPicture } from './draw';

/** The picture's styles, compiled by the build. */
declare const START_PICTURE_CSS: string;

const done = () => window.startPictureDone?.();

drawStartPicture({
  doc: document,
  records: localStorage,
  indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  record: window.startPictureRecord,
  now: () => Date.now(),
  styles: START_PICTURE_CSS,
}).then(
  // Drawn, it is done once painted: the frame's paint comes before a task queued in it.
  (drawn) => (drawn ? requestAnimationFrame(() => setTimeout(done)) : done()),
  done,
);
