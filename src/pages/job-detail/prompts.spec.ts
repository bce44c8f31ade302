import { acceptPrompt, completePrompt, confirmedEntry, promptAlert, rejectPrompt } from './prompts';

describe('the one-field dialogs', () => {
  it.each([
    [
      acceptPrompt(),
      'Order Confirmation?',
      { name: 'deliverydate', type: 'date', min: '2025-03-10' },
      ['Disagree', 'Agree'],
    ],
    [
      rejectPrompt(),
      'Reject Confirmation?',
      { name: 'reason', type: 'text', placeholder: 'Rejection reason' },
      ['Cancel', 'Save'],
    ],
    [
      completePrompt(),
      'Order Completed Confirmation',
      { name: 'deliver_qty', type: 'number', placeholder: 'Delivery qty' },
      ['Disagree', 'Agree'],
    ],
  ])(
    '%#: "%s", declining button first, not closed by a tap beside it',
    (prompt, header, input, buttons) => {
      const alert = promptAlert(prompt, '2025-03-10');
      expect(alert).toMatchObject({ header, backdropDismiss: false, inputs: [input] });
      expect(alert.buttons).toEqual([
        { text: buttons[0], role: 'cancel' },
        { text: buttons[1], role: 'confirm' },
      ]);
    },
  );

  it('offers an earliest day only in the date field', () => {
    for (const prompt of [rejectPrompt(), completePrompt()]) {
      expect(promptAlert(prompt, '2025-03-10').inputs?.[0]).not.toHaveProperty('min');
    }
  });

  it.each<[string, string | undefined, unknown, unknown]>([
    ['a confirmed entry', 'confirm', { values: { reason: ' x ' } }, ' x '],
    ['a confirmed empty field', 'confirm', { values: {} }, ''],
    ['a declined entry', 'cancel', { values: { reason: 'x' } }, undefined],
    ['a dialog closed by the back button', 'backdrop', undefined, undefined],
    ['a confirmation without values', 'confirm', { values: 'x' }, undefined],
  ])('reads %s', (_label, role, data, entry) => {
    expect(confirmedEntry(role, data, 'reason')).toBe(entry);
  });
});
