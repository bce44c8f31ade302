import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextField, TextFieldComponent, TextForm, minLength, required } from './text-field';

@Component({
  template: `<text-field
    [field]="form.fields.number"
    [label]="label"
    type="tel"
    inputmode="numeric"
    autocomplete="tel"
    name="number"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextFieldComponent],
})
class NumberFormComponent {
  readonly form = new TextForm({ number: new TextField([required, minLength(3)]) });
  readonly label = 'Number';
}

async function render() {
  const fixture = TestBed.createComponent(NumberFormComponent);
  await fixture.whenStable();
  const host = (fixture.nativeElement as HTMLElement).querySelector('text-field')!;
  const input = host.querySelector('input')!;
  /** The state classes the field shows, in a fixed order. */
  const state = () =>
    ['has-value', 'touched', 'invalid'].filter((name) => host.classList.contains(name)).join(' ');
  return {
    form: fixture.componentInstance.form,
    input,
    state,
    stable: () => fixture.whenStable(),
    async type(text: string) {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await fixture.whenStable();
    },
    async blur() {
      input.dispatchEvent(new Event('blur'));
      await fixture.whenStable();
    },
  };
}

describe('TextFieldComponent', () => {
  it('is a native input named by its label, with the keypad and autofill it is given', async () => {
    const field = await render();
    expect(field.input.labels?.[0]?.textContent?.trim()).toBe('Number');
    expect(field.input.type).toBe('tel');
    expect(field.input.getAttribute('inputmode')).toBe('numeric');
    expect(field.input.getAttribute('autocomplete')).toBe('tel');
    expect(field.input.name).toBe('number');
  });

  it('shows the state of its field: some text, touched on blur, invalid by its rules', async () => {
    const field = await render();
    expect(field.state()).toBe('invalid');
    await field.type('12');
    expect(field.state()).toBe('has-value invalid');
    await field.blur();
    expect(field.state()).toBe('has-value touched invalid');
    await field.type('123');
    expect(field.state()).toBe('has-value touched');
    // Emptied again, a required field is invalid.
    await field.type('');
    expect(field.state()).toBe('touched invalid');
    expect(field.form.value()).toEqual({ number: '' });
  });

  it('puts a value given to the form into the input, untouched', async () => {
    const field = await render();
    field.form.setValue({ number: '98765' });
    await field.stable();
    expect(field.input.value).toBe('98765');
    expect(field.form.valid()).toBe(true);
    expect(field.state()).toBe('has-value');
  });
});

describe('text rules', () => {
  it.each([
    ['', false, true],
    [' ', true, false],
    ['ab', true, false],
    ['abc', true, true],
  ])('"%s": required %s, 3 characters at least or none %s', (text, present, long) => {
    expect(required(text)).toBe(present);
    expect(minLength(3)(text)).toBe(long);
  });
});
