import { signedInVendor } from './vendor';

/** The file of the script that draws the picture, named by the build. */
declare const START_PICTURE_DRAWER: string;

type Bridged = Window & {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

// The first script the page runs, and in the first download, so it only decides: where a
// vendor is signed in, the script that draws their dashboard's picture is fetched and runs;
// the login needs none of it. In the phone app (whose native bridge is in the page from its
// start) the vendor record is in the device's store, which a page script cannot read at once,
// and the splash screen covers the start: there the shell's first screen shows the kept
// counts as it is drawn.
const page = window as Bridged;
if (!page.androidBridge && !page.webkit?.messageHandlers?.bridge) {
  try {
    if (signedInVendor(localStorage) !== null) {
      const drawer = document.createElement('script');
      drawer.src = START_PICTURE_DRAWER;
      document.head.append(drawer);
    }
  } catch {
    // A page without storage (blocked by the browser) starts without the picture.
  }
}
