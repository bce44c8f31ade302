import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DieMatrixRow } from './die-matrix';

const CELLS_PER_BLOCK = 4;

/**
 * One design line of the die matrix. Its own OnPush view, so that adding lines to a long
 * matrix checks only the new ones, never the thousands of quantity cells already shown.
 */
@Component({
  selector: '[appDieLine]',
  template: `<span class="cell code" role="cell">
      <button type="button" class="design" (click)="open.emit()">{{ line().code }}</button>
    </span>
    @for (block of blocks(); track $index) {
      <span class="block" role="none" [style.--cells]="block.length">
        @for (quantity of block; track $index) {
          <span class="cell" role="cell">{{ quantity }}</span>
        }
      </span>
    }`,
  styleUrl: './die-line.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'row' },
})
export class DieLineComponent {
  readonly line = input.required<DieMatrixRow>({ alias: 'appDieLine' });
  /** A tap on the design code. */
  readonly open = output();

  /**
   * The quantity cells in blocks of a few columns: a line is many screens wide, and a block
   * out of view is neither laid out nor painted while the matrix scrolls.
   */
  protected readonly blocks = computed(() => {
    const cells = this.line().cells;
    const blocks: (typeof cells)[] = [];
    for (let i = 0; i < cells.length; i += CELLS_PER_BLOCK) {
      blocks.push(cells.slice(i, i + CELLS_PER_BLOCK));
    }
    return blocks;
  });
}
