import { RefresherCustomEvent } from '@ionic/angular';

/** A screen whose content has a pull to refresh. */
interface Pullable {
  pull(event: RefresherCustomEvent): void;
}

/**
 * Pulls a screen down as Ionic's refresher does: the screen's handler gets the refresh event,
 * whose `complete` the returned check reports as called.
 */
export function pullDown(screen: unknown): () => boolean {
  let completed = false;
  const event = { target: { complete: () => (completed = true) } };
  (screen as Pullable).pull(event as unknown as RefresherCustomEvent);
  return () => completed;
}
