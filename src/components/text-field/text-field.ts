import {
  ChangeDetectionStrategy,
  Component,
  type Signal,
  computed,
  input,
  signal,
} from '@angular/core';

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
 * One text field of a form: its text, whether it meets its rules, and whether it has been
 * touched, which it is once it has lost the focus.
 */
export class TextField {
  readonly text = signal('');
  readonly touched = signal(false);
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
 * A text field with a floating label, in the look of Ionic's Material input: the label sits in
 * the line until the field has the focus or some text, then rises above it; a bar in the
 * field's colour grows under it while it has the focus; a touched field whose text breaks a
 * rule shows its label and bar in the danger colour. A native input in a label of its own,
 * where Ionic's input element sets up a component with its own stylesheet of 40 kB, which
 * weighed on the first screen's drawing.
 */
@Component({
  selector: 'text-field',
  template: `
    <label>
      <span class="label">{{ label() }}</span>
      <input
        [type]="type()"
        [attr.name]="name()"
        [attr.inputmode]="inputmode()"
        [attr.autocomplete]="autocomplete()"
        [attr.autocapitalize]="autocapitalize()"
        autocorrect="off"
        spellcheck="false"
        [value]="field().text()"
        (input)="typed($event)"
        (blur)="field().touched.set(true)"
      />
      <span class="highlight" aria-hidden="true"></span>
    </label>
  `,
  styleUrl: './text-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.has-value]': 'field().text() !== ""',
    '[class.touched]': 'field().touched()',
    '[class.invalid]': '!field().valid()',
  },
})
export class TextFieldComponent {
  readonly field = input.required<TextField>();
  readonly label = input.required<string>();
  readonly type = input<'text' | 'tel'>('text');
  readonly name = input<string>();
  readonly inputmode = input<'text' | 'numeric'>();
  readonly autocomplete = input('off');
  readonly autocapitalize = input<'off' | 'words'>('off');

  protected typed(event: Event): void {
    this.field().text.set((event.target as HTMLInputElement).value);
  }
}
