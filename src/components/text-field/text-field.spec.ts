import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TextField, TextFieldDirective, TextForm, minLength, required } from './text-field';

@Component({
  template: `<ion-input [textField]="form.fields.number" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [TextFieldDirective],
})
class NumberFormComponent {
  readonly form = new TextForm({ number: new TextField([required, minLength(3)]) });
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  const fixture = TestBed.createComponent(NumberFormComponent);
  await fixture.whenStable();
  const input = (fixture.nativeElement as HTMLElement).querySelector(
    'ion-input',
  ) as HTMLIonInputElement;
  /** The state classes Ionic's input reads, in a fixed order. */
  const state = () =>
    ['touched', 'untouched', 'dirty', 'pristine', 'valid', 'invalid']
      .filter((name) => input.classList.contains(`ion-${name}`))
      .join(' ');
  return {
    form: fixture.componentInstance.form,
    input,
    state,
    stable: () => fixture.whenStable(),
    async type(text: string) {
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      await fixture.whenStable();
    },
    async blur() {
      input.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      await fixture.whenStable();
    },
  };
}

describe('TextFieldDirective', () => {
  it('shows the state of its field as Ionic reads it: touched on blur, dirty once changed', async () => {
    const field = await render();
    expect(field.state()).toBe('untouched pristine invalid');
    await field.type('12');
    expect(field.state()).toBe('untouched dirty invalid');
    await field.blur();
    expect(field.state()).toBe('touched dirty invalid');
    await field.type('123');
    expect(field.state()).toBe('touched dirty valid');
    // Emptied again, the field stays dirty, and a required one is invalid.
    await field.type('');
    expect(field.state()).toBe('touched dirty invalid');
    expect(field.form.value()).toEqual({ number: '' });
  });

  it('puts a value given to the form into the element, which stays pristine', async () => {
    const field = await render();
    field.form.setValue({ number: '98765' });
    await field.stable();
    expect(field.input.value).toBe('98765');
    expect(field.form.valid()).toBe(true);
    expect(field.state()).toBe('untouched pristine valid');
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
