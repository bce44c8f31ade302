import { Directive, computed, signal } from '@angular/core';

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** The zoom a double tap switches to from the whole picture. */
const TAP_ZOOM = 2.5;

function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch to zoom, drag to move a zoomed picture, double tap to zoom in or back out. The app's
 * viewport forbids page zoom, so the picture scales itself with a transform; `touch-action:
 * none` keeps the browser from taking the gestures.
 */
@Directive({
  selector: '[appZoomable]',
  exportAs: 'zoomable',
  host: {
    '[style.transform]': 'transform()',
    '[style.touch-action]': '"none"',
    '[style.transform-origin]': '"center center"',
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'up($event)',
    '(pointercancel)': 'up($event)',
    '(dblclick)': 'toggle()',
  },
})
export class ZoomableDirective {
  readonly scale = signal(MIN_ZOOM);
  private readonly offset = signal<Point>({ x: 0, y: 0 });
  private readonly pointers = new Map<number, Point>();
  private pinchStart: { distance: number; scale: number } | null = null;

  protected readonly transform = computed(() => {
    const { x, y } = this.offset();
    return `translate(${x}px, ${y}px) scale(${this.scale()})`;
  });

  zoomTo(scale: number): void {
    const next = clampZoom(scale);
    this.scale.set(next);
    if (next === MIN_ZOOM) this.offset.set({ x: 0, y: 0 });
  }

  toggle(): void {
    this.zoomTo(this.scale() > MIN_ZOOM ? MIN_ZOOM : TAP_ZOOM);
  }

  protected down(event: PointerEvent): void {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...this.pointers.values()];
    if (a && b) this.pinchStart = { distance: distance(a, b) || 1, scale: this.scale() };
  }

  protected move(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, now);
    const [a, b] = [...this.pointers.values()];
    if (a && b && this.pinchStart) {
      this.zoomTo((this.pinchStart.scale * distance(a, b)) / this.pinchStart.distance);
    } else if (this.scale() > MIN_ZOOM) {
      const { x, y } = this.offset();
      this.offset.set({ x: x + now.x - last.x, y: y + now.y - last.y });
    }
  }

  protected up(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinchStart = null;
  }
}
