import { AlertOptions } from '@ionic/angular';
import { isPlainObject } from '../../providers/common/answers';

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

export const ACCEPT_PROMPT: Prompt = {
  header: 'Order Confirmation?',
  message: 'You can update delivery date here',
  input: { name: 'deliverydate', type: 'date', placeholder: 'Delivery Date' },
  decline: 'Disagree',
  confirm: 'Agree',
};

export const REJECT_PROMPT: Prompt = {
  header: 'Reject Confirmation?',
  message: 'Do you agree to reject this job?',
  input: { name: 'reason', type: 'text', placeholder: 'Rejection reason' },
  decline: 'Cancel',
  confirm: 'Save',
};

export const COMPLETE_PROMPT: Prompt = {
  header: 'Order Completed Confirmation',
  message: 'Enter delivery qty :',
  input: { name: 'deliver_qty', type: 'number', placeholder: 'Delivery qty' },
  decline: 'Disagree',
  confirm: 'Agree',
};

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
