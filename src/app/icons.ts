import { addIcons } from 'ionicons';
import {
  book,
  checkmark,
  checkmarkCircle,
  closeCircle,
  construct,
  helpCircle,
  home,
  list,
  logOut,
  swapHorizontal,
  time,
  warning,
} from 'ionicons/icons';

/** The icons the app uses, bundled with it: nothing is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    book,
    checkmark,
    'checkmark-circle': checkmarkCircle,
    'close-circle': closeCircle,
    construct,
    help: helpCircle,
    home,
    list,
    'log-out': logOut,
    'swap-horizontal': swapHorizontal,
    time,
    warning,
  });
}
