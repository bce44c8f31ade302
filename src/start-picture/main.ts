import { readPictureRecord } from './read';
import { signedInVendor } from './vendor';

/** The file of the script that draws the picture, named by the build. */
declare const START_PICTURE_DRAWER: string;

declare global {
  interface Window {
    /** The read of the picture's record that this script began, which the drawer takes. */
    startPictureRecord?: Promise<unknown>;
    /** Resolves once the picture is painted, or none is drawn: the app's shell waits for it. */
    startPictureShown?: Promise<void>;
    /** Tells that the drawer is done, whether it drew or not. */
    startPictureDone?: () => void;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  }
}

// The first script the page runs, and in the first download, so it only decides and starts:
// where a vendor is signed in, it reads their picture (the database answers while the app's
// scripts load) and fetches the script that draws it; the login needs none of it.
// In the phone app (whose native bridge is in the page from its start) the vendor record is
// in the device's store, which a page script cannot read at once, and the splash screen
// covers the start: there the shell's first screen shows the kept counts as it is drawn.
if (!window.androidBridge && !window.webkit?.messageHandlers?.bridge) {
  try {
    const vendor = signedInVendor(localStorage);
    if (vendor !== null && typeof indexedDB !== 'undefined') {
      const record = readPictureRecord(indexedDB, vendor).catch(() => undefined);
      window.startPictureRecord = record;
      // The drawer is fetched while the database answers, so that the one waits not for the
      // other; without a record the shell waits for neither.
      const drawer = document.createElement('script');
      window.startPictureShown = new Promise<void>((done) => {
        window.startPictureDone = done;
        drawer.onerror = () => done();
        void record.then((found) => found === undefined && done());
      });
      drawer.src = START_PICTURE_DRAWER;
      document.head.append(drawer);
    }
  } catch {
    // A page without storage (blocked by the browser) starts without the picture.
  }
}
