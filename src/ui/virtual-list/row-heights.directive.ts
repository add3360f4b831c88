import { Directive, type OnChanges, forwardRef, input, untracked } from '@angular/core';
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { KnownHeightsStrategy, type RefineHeights } from './known-heights-strategy';

/**
 * Gives a virtual scroll viewport the heights of its rows, in the order of its data, and
 * optionally the means to make the rows about to be drawn exact (`appRowRefine`).
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (d: RowHeights) => d.strategy,
      deps: [forwardRef(() => RowHeights)],
    },
  ],
})
export class RowHeights implements OnChanges {
  readonly appRowHeights = input.required<readonly number[]>();
  readonly appRowRefine = input<RefineHeights | null>(null);
  readonly strategy = new KnownHeightsStrategy(
    () => this.appRowHeights(),
    300,
    900,
    (start, end) => untracked(this.appRowRefine)?.(start, end) ?? false,
  );

  // The viewport only reports changes of length; rows of other heights at the same length count too.
  ngOnChanges(): void {
    this.strategy.refresh(false);
  }
}
