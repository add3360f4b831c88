import { addIcons } from 'ionicons';
import { book, checkmark, home, logOut, swapHorizontal, warning } from 'ionicons/icons';

/**
 * The side menu's icons. They are bundled with the app, never fetched; each screen registers
 * the icons it uses itself, so they load with that screen.
 */
export function registerIcons(): void {
  addIcons({
    book,
    checkmark,
    home,
    'log-out': logOut,
    'swap-horizontal': swapHorizontal,
    warning,
  });
}
