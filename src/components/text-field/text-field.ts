import {
  Directive,
  ElementRef,
  type Signal,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

// Defined as the file loads, as Ionic's own Angular wrappers do, so that every `ion-input` a
// template creates is Ionic's element from the start and takes its properties as such.
defineCustomElement();

/** A rule a field's text must meet. */
export type TextRule = (text: string) => boolean;

/** Some text is there; spaces count. */
export const required: TextRule = (text) => text.length > 0;

/** No text, or `min` characters at least: whether there must be text at all is `required`'s. */
export const minLength =
  (min: number): TextRule =>
  (text) =>
    text.length === 0 || text.length >= min;

/**
 * One text field of a form: its text, whether it meets its rules, and what Ionic's input shows
 * of a field's state: touched once it has lost the focus, dirty once the vendor changed it.
 */
export class TextField {
  readonly text = signal('');
  readonly touched = signal(false);
  readonly dirty = signal(false);
  readonly valid: Signal<boolean>;

  constructor(rules: readonly TextRule[] = []) {
    this.valid = computed(() => rules.every((rule) => rule(this.text())));
  }
}

/** A form's text fields by name, with the form's value and whether every field is valid. */
export class TextForm<Name extends string> {
  readonly valid: Signal<boolean>;

  constructor(readonly fields: Readonly<Record<Name, TextField>>) {
    const all = Object.values<TextField>(fields);
    this.valid = computed(() => all.every((field) => field.valid()));
  }

  /** The text of every field, by name. */
  value(): Record<Name, string> {
    return this.map((field) => field.text());
  }

  /** Puts the texts in the fields, as if typed there; members of no field are left aside. */
  setValue(value: Readonly<Record<Name, string>>): void {
    this.map((field, name) => field.text.set(value[name]));
  }

  private map<T>(each: (field: TextField, name: Name) => T): Record<Name, T> {
    return Object.fromEntries(
      (Object.keys(this.fields) as Name[]).map((name) => [name, each(this.fields[name], name)]),
    ) as Record<Name, T>;
  }
}

/**
 * Ionic's text input, bound to a `TextField` with signals instead of Angular's forms. It sets
 * the classes by which Ionic's input shows a field's state, as Ionic's forms binding does:
 * `ion-touched` or `ion-untouched`, `ion-dirty` or `ion-pristine`, `ion-valid` or
 * `ion-invalid` (a touched field that is invalid shows Ionic's invalid colour).
 */
@Directive({
  selector: 'ion-input[textField]',
  host: {
    '[class.ion-touched]': 'textField().touched()',
    '[class.ion-untouched]': '!textField().touched()',
    '[class.ion-dirty]': 'textField().dirty()',
    '[class.ion-pristine]': '!textField().dirty()',
    '[class.ion-valid]': 'textField().valid()',
    '[class.ion-invalid]': '!textField().valid()',
    '(ionInput)': 'typed($event)',
    '(ionBlur)': 'textField().touched.set(true)',
  },
})
export class TextFieldDirective {
  readonly textField = input.required<TextField>();
  private readonly element: HTMLIonInputElement = inject(ElementRef).nativeElement;

  constructor() {
    // The field's text into the element: at first, and when the form is given its value.
    effect(() => {
      const text = this.textField().text();
      if (this.element.value !== text) this.element.value = text;
    });
  }

  protected typed(event: Event): void {
    if (event.target !== this.element) return;
    const text = String(this.element.value ?? '');
    const field = this.textField();
    if (text === field.text()) return;
    field.text.set(text);
    field.dirty.set(true);
  }
}
