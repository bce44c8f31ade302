import { AlertOptions } from '@ionic/angular';
import { isPlainObject } from '../../providers/answers';

/** A question with one field: declined with its first button, confirmed with its second. */
export interface Prompt {
  readonly header: string;
  readonly message: string;
  readonly input: {
    readonly name: string;
    /** A date field offers no day before today. */
    readonly type: 'date' | 'text' | 'number';
    readonly placeholder: string;
  };
  readonly decline: string;
  readonly confirm: string;
}

// The three questions, in the app's language.

export const acceptPrompt = (): Prompt => ({
  header: $localize`:@@acceptPrompt.header:Order Confirmation?`,
  message: $localize`:@@acceptPrompt.message:You can update delivery date here`,
  input: {
    name: 'deliverydate',
    type: 'date',
    placeholder: $localize`:@@acceptPrompt.placeholder:Delivery Date`,
  },
  decline: $localize`:@@acceptPrompt.decline:Disagree`,
  confirm: $localize`:@@acceptPrompt.confirm:Agree`,
});

export const rejectPrompt = (): Prompt => ({
  header: $localize`:@@rejectPrompt.header:Reject Confirmation?`,
  message: $localize`:@@rejectPrompt.message:Do you agree to reject this job?`,
  input: {
    name: 'reason',
    type: 'text',
    placeholder: $localize`:@@rejectPrompt.placeholder:Rejection reason`,
  },
  decline: $localize`:@@rejectPrompt.decline:Cancel`,
  confirm: $localize`:@@rejectPrompt.confirm:Save`,
});

export const completePrompt = (): Prompt => ({
  header: $localize`:@@completePrompt.header:Order Completed Confirmation`,
  message: $localize`:@@completePrompt.message:Enter delivery qty :`,
  input: {
    name: 'deliver_qty',
    type: 'number',
    placeholder: $localize`:@@completePrompt.placeholder:Delivery qty`,
  },
  decline: $localize`:@@completePrompt.decline:Disagree`,
  confirm: $localize`:@@completePrompt.confirm:Agree`,
});

/** The dialog of a prompt on the day `today` (YYYY-MM-DD); a tap beside it does not close it. */
export function promptAlert(prompt: Prompt, today: string): AlertOptions {
  const { input } = prompt;
  return {
    header: prompt.header,
    message: prompt.message,
    backdropDismiss: false,
    inputs: [input.type === 'date' ? { ...input, min: today } : { ...input }],
    buttons: [
      { text: prompt.decline, role: 'cancel' },
      { text: prompt.confirm, role: 'confirm' },
    ],
  };
}

/** The value of the named field when the dialog was closed with its confirming button. */
export function confirmedEntry(role: string | undefined, data: unknown, name: string): unknown {
  if (role !== 'confirm' || !isPlainObject(data) || !isPlainObject(data['values'])) {
    return undefined;
  }
  return data['values'][name] ?? '';
}
