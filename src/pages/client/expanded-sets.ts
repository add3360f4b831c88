import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { DebugLog } from '../../services/debug-log';
import {
  type ExpandedState,
  type StoredExpanded,
  expandedKey,
  expandedText,
  parseExpanded,
} from './client.expanded.rules';

/**
 * Each client's expanded sets: stored on the device, except the sets whose ids the stored list
 * cannot hold, which are remembered for as long as the app runs.
 */
@Injectable({ providedIn: 'root' })
export class ExpandedSets {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly log = inject(DebugLog);
  private readonly memory = new Map<number, ReadonlyMap<number, boolean>>();

  /** The stored list (empty when it cannot be read) and the sets remembered in memory. */
  read(clientId: number): { stored: StoredExpanded; memory: ReadonlyMap<number, boolean> } {
    const memory = this.memory.get(clientId) ?? new Map<number, boolean>();
    try {
      return { stored: parseExpanded(this.store.get(expandedKey(clientId))), memory };
    } catch (e) {
      this.log.write('The expanded sets could not be read', e);
      return { stored: [], memory };
    }
  }

  write(clientId: number, expanded: ExpandedState): void {
    this.memory.set(clientId, expanded.memory);
    try {
      this.store.set(expandedKey(clientId), expandedText(expanded));
    } catch (e) {
      // A full store only loses the remembered choice; the list itself goes on as tapped.
      this.log.write('Expanded sets not stored', e);
    }
  }
}
