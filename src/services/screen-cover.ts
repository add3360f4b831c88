/**
 * The overlays that cover the screen now: indicators, dialogs and modal screens. While one is up
 * the screen below is hidden from screen readers. Each screen has its own indicator, and when
 * two dismissals overlap the overlay library can leave the screen hidden after both have gone,
 * so the last one to go makes the screen readable again; an indicator that goes while a modal
 * screen is still up leaves the screen hidden.
 */
const covering = new Set<object>();

export function cover(overlay: object): void {
  covering.add(overlay);
}

/** The overlay has gone; `reveal` runs when no other still covers the screen. */
export function uncover(overlay: object, reveal: () => void): void {
  covering.delete(overlay);
  if (covering.size === 0) {
    reveal();
  }
}
