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
const ARROW_COLOR = '#000000';

/** The glyphs of the list's rows, as style values. */
export const ROW_ICONS = {
  green: iconUrl(GLYPHS[STATUS_DRAWN.green.icon], STATUS_DRAWN.green.color),
  red: iconUrl(GLYPHS[STATUS_DRAWN.red.icon], STATUS_DRAWN.red.color),
  yellow: iconUrl(GLYPHS[STATUS_DRAWN.yellow.icon], STATUS_DRAWN.yellow.color),
  grey: iconUrl(GLYPHS[STATUS_DRAWN.grey.icon], STATUS_DRAWN.grey.color),
  down: iconUrl(chevronDown, ARROW_COLOR),
  up: iconUrl(chevronUp, ARROW_COLOR),
} as const;
