import { DataSource } from '@angular/cdk/collections';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The rows of a virtual list as one lasting source, for `*cdkVirtualFor`. Each row view the
 * list makes keeps what it was handed as its list for as long as the view lives, drawn or
 * cached for reuse; handed this source rather than the rows, a view keeps no list of rows that
 * has since been replaced, so each reload leaves only the rows now shown.
 */
export class RowsSource<T> extends DataSource<T> {
  private readonly rows = new BehaviorSubject<readonly T[]>([]);

  /** The rows the list shows from now on. */
  set(rows: readonly T[]): void {
    this.rows.next(rows);
  }

  connect(): Observable<readonly T[]> {
    return this.rows;
  }

  disconnect(): void {
    // The source outlives its list's views: a list made anew connects to it again.
  }
}
