import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ANIMATIONS,
  AnimationDirective,
  AnimationName,
  ease,
  EASE_IN,
  findTransition,
  translationAt,
} from './animations';

const at = (name: AnimationName, from: string | null, to: string, ms: number) => {
  const transition = findTransition(name, from, to);
  if (!transition) throw new Error('no transition');
  const { x, y } = translationAt(transition, ms);
  return { x: Math.round(x * 100) / 100, y: Math.round(y * 100) / 100 };
};

describe('entrance animations', () => {
  it('ease-in reaches half its progress at 0.6575 of the duration', () => {
    expect(ease(EASE_IN, 0.6575)).toBeCloseTo(0.5, 3);
  });

  it.each([
    ['a card in state "0" at its start', 'flyAlternateSlow', '0', 0, { x: -1000, y: 0 }],
    [
      'a card in state "0" half-way through its progress',
      'flyAlternateSlow',
      '0',
      657.5,
      { x: 10, y: 0 },
    ],
    ['a card in state "0" at the end', 'flyAlternateSlow', '0', 1000, { x: 0, y: 0 }],
    ['a card in state "1" at its start', 'flyAlternateSlow', '1', 0, { x: 500, y: 0 }],
    [
      'a card in state "1" half-way through its progress',
      'flyAlternateSlow',
      '1',
      657.5,
      { x: -10, y: 0 },
    ],
    ['the detail content at its start', 'flyInTopSlow', '0', 0, { x: 0, y: -500 }],
    ['the detail content at the end', 'flyInTopSlow', '0', 500, { x: 0, y: 0 }],
    ['the login container half-way in time', 'flyInBottomFast', 'in', 500, { x: 0, y: 1000 }],
    ['the login container after 1 s', 'flyInBottomFast', 'in', 1000, { x: 0, y: 0 }],
    ['the login logo after 1 s, still rising', 'flyInBottomSlow', 'in', 1000, { x: 0, y: 1000 }],
    ['the login logo after 2 s', 'flyInBottomSlow', 'in', 2000, { x: 0, y: 0 }],
  ] as const)('%s', (_label, name, state, ms, expected) => {
    expect(at(name, null, state, ms)).toEqual(expected);
  });

  it.each([
    ['a new card in state 0', 'flyAlternateSlow', null, '0', 'to 0'],
    ['a card moving from 0 to 1', 'flyAlternateSlow', '0', '1', 'to 1'],
    ['a card keeping its state', 'flyAlternateSlow', '1', '1', null],
    ['the login container when created', 'flyInBottomFast', null, 'in', 'from below'],
    ['the login container on a state change', 'flyInBottomFast', 'in', 'out', null],
    ['the detail content in an unknown state', 'flyInTopSlow', null, '1', null],
  ] as const)('transition for %s', (_label, name, from, to, expected) => {
    const transition = findTransition(name, from, to);
    const label = transition
      ? transition.from === 'absent'
        ? 'from below'
        : `to ${transition.to}`
      : null;
    expect(label).toBe(expected);
  });

  it('has one definition per name and rests every element in its normal place', () => {
    for (const transitions of Object.values(ANIMATIONS)) {
      for (const t of transitions)
        expect(t.keyframes.at(-1)).toMatchObject({ offset: 1, x: 0, y: 0 });
    }
  });
});

@Component({
  template: `@for (item of items(); track item; let i = $index) {
    <div [appAnimation]="'flyAlternateSlow'" [animationState]="i % 2" [attr.data-item]="item"></div>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AnimationDirective],
})
class ListHost {
  readonly items = signal<string[]>([]);
}

describe('AnimationDirective on a list', () => {
  let played: { item: string | null; x: number }[];

  beforeEach(() => {
    played = [];
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = function (
      this: HTMLElement,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const first = (keyframes as Keyframe[])[0]?.['transform'] as string;
      played.push({
        item: this.getAttribute('data-item'),
        x: Number(/translate\((-?\d+)px/.exec(first)?.[1]),
      });
      return { cancel: () => undefined } as Animation;
    } as typeof HTMLElement.prototype.animate;
    onTestFinished(() => {
      HTMLElement.prototype.animate = original;
    });
  });

  async function render(items: string[]) {
    const fixture = TestBed.createComponent(ListHost);
    fixture.componentInstance.items.set(items);
    await fixture.whenStable();
    return fixture;
  }

  it('flies in one card from the left and two cards from alternating sides', async () => {
    await render(['a']);
    expect(played).toEqual([{ item: 'a', x: -1000 }]);
    played = [];
    await render(['a', 'b']);
    expect(played).toEqual([
      { item: 'a', x: -1000 },
      { item: 'b', x: 500 },
    ]);
  });

  it.each([
    ['an even list replays every card', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    ['an odd list replays none', ['a', 'b', 'c'], []],
  ])('reversing %s', async (_label, items, replayed) => {
    const fixture = await render(items);
    played = [];
    fixture.componentInstance.items.set([...items].reverse());
    await fixture.whenStable();
    expect(played.map((p) => p.item).sort()).toEqual(replayed);
  });

  it('plays nothing for an empty list', async () => {
    await render([]);
    expect(played).toEqual([]);
  });
});

@Component({
  template: `<div
    [appAnimation]="'flyAlternateSlow'"
    [animationState]="state()"
    [animationKey]="key()"
    [animationFrom]="from()"
  ></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AnimationDirective],
})
class ReusedHost {
  readonly state = signal(0);
  readonly key = signal('a');
  readonly from = signal<number | null>(null);
}

describe('AnimationDirective on an element reused for something else', () => {
  it('starts each new key over from the state given, and stops what the last one played', async () => {
    const played: number[] = [];
    const cancelled: number[] = [];
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = function (
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const x = Number(
        /translate\((-?\d+)px/.exec((keyframes as Keyframe[])[0]?.['transform'] as string)?.[1],
      );
      played.push(x);
      return { cancel: () => cancelled.push(x) } as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
    onTestFinished(() => {
      HTMLElement.prototype.animate = original;
    });
    const fixture = TestBed.createComponent(ReusedHost);
    const host = fixture.componentInstance;
    const settle = () => fixture.whenStable();
    await settle();
    expect(played).toEqual([-1000]);

    // A new key resting in its state: nothing plays, and the last key's entrance stops.
    host.key.set('b');
    host.from.set(0);
    await settle();
    expect([played, cancelled]).toEqual([[-1000], [-1000]]);

    // A new key that comes from the other state plays the entrance of its own.
    host.key.set('c');
    host.from.set(1);
    await settle();
    expect(played).toEqual([-1000, -1000]);

    // The same key in a new state compares with its own last state; the origin is not read.
    host.from.set(null);
    host.state.set(1);
    await settle();
    expect(played).toEqual([-1000, -1000, 500]);
    host.state.set(1);
    await settle();
    expect(played).toHaveLength(3);
  });
});
