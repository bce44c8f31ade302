import { Directive, ElementRef, afterRenderEffect, inject, input, untracked } from '@angular/core';

/** A translation from an element's normal place, in px (x to the right, y downwards). */
export interface Translation {
  readonly x: number;
  readonly y: number;
}

interface Keyframe extends Translation {
  /** Position in the eased progress of the run, from 0 to 1. */
  readonly offset: number;
}

export type CubicBezier = readonly [number, number, number, number];

export const EASE_IN: CubicBezier = [0.42, 0, 1, 1];
const EASE_IN_OUT: CubicBezier = [0.42, 0, 0.58, 1];

/** `any` matches every state including absent; `absent` only a just-created element. */
type StatePattern = 'any' | 'absent' | string;

export interface Transition {
  readonly from: StatePattern;
  readonly to: StatePattern;
  readonly duration: number;
  readonly easing: CubicBezier;
  readonly keyframes: readonly Keyframe[];
}

const fromBelow = (duration: number): Transition => ({
  from: 'absent',
  to: 'any',
  duration,
  easing: EASE_IN_OUT,
  keyframes: [
    { offset: 0, x: 0, y: 2000 },
    { offset: 1, x: 0, y: 0 },
  ],
});

/** The app's entrance animations, one definition per name. Every resting place is (0, 0). */
export const ANIMATIONS = {
  flyInTopSlow: [
    {
      from: 'any',
      to: '0',
      duration: 500,
      easing: EASE_IN,
      keyframes: [
        { offset: 0, x: 0, y: -500 },
        { offset: 1, x: 0, y: 0 },
      ],
    },
  ],
  flyAlternateSlow: [
    {
      from: 'any',
      to: '1',
      duration: 1000,
      easing: EASE_IN,
      keyframes: [
        { offset: 0, x: 500, y: 0 },
        { offset: 0.5, x: -10, y: 0 },
        { offset: 1, x: 0, y: 0 },
      ],
    },
    {
      from: 'any',
      to: '0',
      duration: 1000,
      easing: EASE_IN,
      keyframes: [
        { offset: 0, x: -1000, y: 0 },
        { offset: 0.5, x: 10, y: 0 },
        { offset: 1, x: 0, y: 0 },
      ],
    },
  ],
  flyInBottomFast: [fromBelow(1000)],
  flyInBottomSlow: [fromBelow(2000)],
} as const satisfies Record<string, readonly Transition[]>;

export type AnimationName = keyof typeof ANIMATIONS;

/** State values compare as text: the number 0 and the text "0" are one state. */
function stateText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function matches(pattern: StatePattern, state: string | null): boolean {
  if (pattern === 'any') return true;
  if (pattern === 'absent') return state === null;
  return pattern === state;
}

/** The first transition that matches a change of state (`null`: the element is new). */
export function findTransition(
  name: AnimationName,
  from: string | null,
  to: string,
): Transition | null {
  if (from === to) return null;
  const transitions: readonly Transition[] = ANIMATIONS[name];
  return transitions.find((t) => matches(t.from, from) && matches(t.to, to)) ?? null;
}

/** The y of a cubic Bézier easing curve at time fraction `t`. */
export function ease([x1, y1, x2, y2]: CubicBezier, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection; x is monotonic for these curves.
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 60; i++) {
    s = (low + high) / 2;
    if (bezier(x1, x2, s) < t) low = s;
    else high = s;
  }
  return bezier(y1, y2, s);
}

/** Where a transition holds its element `elapsed` ms after it started. */
export function translationAt(transition: Transition, elapsed: number): Translation {
  const progress = ease(transition.easing, elapsed / transition.duration);
  const frames = transition.keyframes;
  for (let i = 1; i < frames.length; i++) {
    const a = frames[i - 1]!;
    const b = frames[i]!;
    if (progress <= b.offset || i === frames.length - 1) {
      const f = b.offset === a.offset ? 1 : (progress - a.offset) / (b.offset - a.offset);
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    }
  }
  return { x: 0, y: 0 };
}

function cssEasing([x1, y1, x2, y2]: CubicBezier): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The key of an element that has not shown anything yet. */
const NO_KEY = Symbol('no key');

/**
 * Plays a named entrance animation on its element: when the element is created, and again
 * whenever its state value changes to a state that a transition of the name matches.
 * Under `prefers-reduced-motion: reduce` elements simply appear.
 *
 * An element that is reused to show something else (a list card scrolled out and back in
 * for another record) says so with a new `animationKey`: it then starts over from the state
 * `animationFrom`, as if it had just been created (`null`, the default) or had been resting
 * in that state, and what it was still playing for the last key stops.
 */
@Directive({ selector: '[appAnimation]' })
export class AnimationDirective {
  readonly appAnimation = input.required<AnimationName>();
  /** The state value; elements bound without one rest in state "in". */
  readonly animationState = input<unknown>('in');
  /** What the element shows; a new key starts a new entrance. */
  readonly animationKey = input<unknown>();
  /** The state a new key comes from; `null` is absent (just created). */
  readonly animationFrom = input<unknown>(null);
  /** While true, a change of state of an element that keeps its key plays nothing. */
  readonly animationQuiet = input(false);

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private key: unknown = NO_KEY;
  private previous: string | null = null;
  private running: Animation | null = null;

  constructor() {
    afterRenderEffect(() => {
      const state = stateText(this.animationState());
      const key = this.animationKey();
      const kept = key === this.key;
      if (!kept) {
        this.key = key;
        // Read only here: a later change of where new keys come from changes nothing shown.
        const from = untracked(this.animationFrom);
        this.previous = from === null ? null : stateText(from);
        this.running?.cancel();
        this.running = null;
      }
      const transition = findTransition(this.appAnimation(), this.previous, state);
      this.previous = state;
      if (transition && !(kept && untracked(this.animationQuiet))) this.play(transition);
    });
  }

  private play(transition: Transition): void {
    if (typeof this.element.animate !== 'function' || prefersReducedMotion()) return;
    this.running?.cancel();
    this.running = this.element.animate(
      transition.keyframes.map(({ offset, x, y }) => ({
        offset,
        transform: `translate(${x}px, ${y}px)`,
      })),
      { duration: transition.duration, easing: cssEasing(transition.easing), fill: 'none' },
    );
  }
}
