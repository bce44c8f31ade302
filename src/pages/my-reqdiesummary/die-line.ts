import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { DieMatrixRow } from './die-matrix';

/**
 * One design line of the die matrix. Its own OnPush view, so that adding lines to a long
 * matrix checks only the new ones, never the thousands of quantity cells already shown.
 */
@Component({
  selector: '[appDieLine]',
  template: `<span class="cell code" role="cell">
      <button type="button" class="design" (click)="open.emit()">{{ line().code }}</button>
    </span>
    @for (quantity of line().cells; track $index) {
      <span class="cell" role="cell">{{ quantity }}</span>
    }`,
  styleUrl: './die-line.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'row' },
})
export class DieLineComponent {
  readonly line = input.required<DieMatrixRow>({ alias: 'appDieLine' });
  /** A tap on the design code. */
  readonly open = output();
}
