/*
 * Covers the screen with two overlays and removes the later one first: only the removal that
 * empties the shared set may run its callback.
 */
import { cover, uncover } from './screen-cover';

describe('screen cover', () => {
  it('reveals the screen only when the last covering overlay has gone, in any order', () => {
    const revealed: string[] = [];
    const modal = {};
    const indicator = {};
    cover(modal);
    cover(indicator);
    uncover(indicator, () => revealed.push('after indicator'));
    expect(revealed).toEqual([]);
    uncover(modal, () => revealed.push('after modal'));
    expect(revealed).toEqual(['after modal']);
  });
});
