/**
 * The picture of the dashboard that a signed-in launch shows while the app's scripts set up
 * the real one: the texts and counts the dashboard last showed, drawn by a small script of its
 * own from the kept copy of this record (see `src/start-picture`). The dashboard keeps the
 * record each time it shows the server's counts; the shell removes the picture once its own
 * screen shows what it loads.
 */
export interface StartPicture {
  /** The language and writing direction of the texts, and Ionic's mode, as they were drawn. */
  readonly lang: string;
  readonly dir: string;
  readonly mode: string;
  readonly title: string;
  readonly heading: string;
  readonly total: string;
  /** The six tiles in order: label, count as shown, and the icon as an SVG data URL. */
  readonly tiles: readonly StartPictureTile[];
  /** The menu button's icon, an SVG data URL. */
  readonly menu: string;
  /** "As of …", with `TIME_SLOT` where the time goes. */
  readonly asOf: string;
}

export interface StartPictureTile {
  readonly label: string;
  readonly count: string;
  readonly icon: string;
}

/** The name of the picture's kept copy, and the id of its element in the page. */
export const START_PICTURE = 'start-picture';

/** Stands for the time in the "As of" text of the picture. */
export const TIME_SLOT = '\u0001';

/**
 * An icon of the app's icon set as the picture can draw it, as a mask outside the icon
 * element: its outlines are drawn by classes that the icon element's own styles define, so
 * the picture's copy carries those rules inside it.
 */
export function pictureIcon(icon: string): string {
  const rules =
    '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}' +
    '.ionicon-stroke-width{stroke-width:32px}</style>';
  const open = icon.indexOf('>', icon.indexOf('<svg'));
  return open < 0 ? icon : icon.slice(0, open + 1) + rules + icon.slice(open + 1);
}

/** Set on the root element once the app shows its own screen: no picture is drawn then. */
export const START_PICTURE_GONE = 'data-start-picture-gone';

/** Takes the picture away where it is shown, and keeps one from being drawn from now on. */
export function dropStartPicture(doc: Document): void {
  doc.documentElement.setAttribute(START_PICTURE_GONE, '');
  doc.getElementById(START_PICTURE)?.remove();
}
