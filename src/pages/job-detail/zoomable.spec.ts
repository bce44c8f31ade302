import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ZoomableDirective } from './zoomable';

@Component({
  template: '<img appZoomable alt="" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZoomableDirective],
})
class Host {}

describe('zoomable picture', () => {
  async function picture() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    const pointer = async (type: string, pointerId: number, clientX: number) => {
      img.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX, clientY: 100, bubbles: true }),
      );
      await fixture.whenStable();
    };
    return { img, pointer, fixture };
  }

  it.each([
    ['spreading two fingers to twice their distance', 200, 'scale(2)'],
    ['spreading them far beyond the limit', 2000, 'scale(4)'],
    ['pinching them together', 10, 'scale(1)'],
  ])('%s zooms to %s', async (_case, spreadTo, scale) => {
    const { img, pointer } = await picture();
    await pointer('pointerdown', 1, 0);
    await pointer('pointerdown', 2, 100);
    await pointer('pointermove', 2, spreadTo);
    expect(img.style.transform).toContain(scale);
  });

  it('moves a zoomed picture with one finger and recentres it when zoomed out', async () => {
    const { img, pointer, fixture } = await picture();
    img.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await fixture.whenStable();
    await pointer('pointerdown', 1, 50);
    await pointer('pointermove', 1, 80);
    expect(img.style.transform).toBe('translate(30px) scale(2.5)');
    img.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await fixture.whenStable();
    expect(img.style.transform).toBe('translate(0px) scale(1)');
  });
});
