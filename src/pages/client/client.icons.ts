import { checkmarkCircle, chevronDown, chevronUp, closeCircle, construct } from 'ionicons/icons';
import { STATUS_DRAWN } from './client.rows.rules';

/**
 * Rows are made and remade as the list scrolls: a plain element with the icon's glyph as its
 * background, in its colour, costs far less each time than an icon component or a mask.
 */
function iconUrl(icon: string, color: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const open = svg.indexOf('>') + 1;
  // What the icon component's own styles give its glyphs.
  const style =
    `<style>.ionicon{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}` +
    '.ionicon-stroke-width{stroke-width:32px}</style>';
  const coloured = svg.slice(0, open) + style + svg.slice(open);
  return `url("data:image/svg+xml,${encodeURIComponent(coloured)}")`;
}

const GLYPHS = { ok: checkmarkCircle, fail: closeCircle, work: construct } as const;
// The arrows take the colour of the headers' text; on the dark theme's headers the red is
// lightened so that it still stands out (the other status colours do on both).
const ARROW_COLOR = { light: '#000000', dark: '#FFFFFF' } as const;
const DARK_RED = '#FF8080';

/** The glyphs of the list's rows, as style values; the `…Dark` ones for the dark theme. */
export const ROW_ICONS = {
  green: iconUrl(GLYPHS[STATUS_DRAWN.green.icon], STATUS_DRAWN.green.color),
  red: iconUrl(GLYPHS[STATUS_DRAWN.red.icon], STATUS_DRAWN.red.color),
  yellow: iconUrl(GLYPHS[STATUS_DRAWN.yellow.icon], STATUS_DRAWN.yellow.color),
  grey: iconUrl(GLYPHS[STATUS_DRAWN.grey.icon], STATUS_DRAWN.grey.color),
  down: iconUrl(chevronDown, ARROW_COLOR.light),
  up: iconUrl(chevronUp, ARROW_COLOR.light),
  redDark: iconUrl(GLYPHS[STATUS_DRAWN.red.icon], DARK_RED),
  downDark: iconUrl(chevronDown, ARROW_COLOR.dark),
  upDark: iconUrl(chevronUp, ARROW_COLOR.dark),
} as const;

/** The glyphs as the custom properties the list's styles read. */
export const ROW_ICON_STYLE = {
  '--icon-green': ROW_ICONS.green,
  '--icon-red': ROW_ICONS.red,
  '--icon-yellow': ROW_ICONS.yellow,
  '--icon-grey': ROW_ICONS.grey,
  '--icon-down': ROW_ICONS.down,
  '--icon-up': ROW_ICONS.up,
  '--icon-red-dark': ROW_ICONS.redDark,
  '--icon-down-dark': ROW_ICONS.downDark,
  '--icon-up-dark': ROW_ICONS.upDark,
} as const;
