/**
 * Page-side helpers sent with every script. Kept as plain text rather than functions: the test
 * runner rewrites functions (names kept for stack traces) in ways a page cannot run.
 */
export const PAGE_LIB = String.raw`
const lib = {
  // The text a user reads, shadow roots included (a toast's or a button's text is in them).
  text(el) {
    let out = '';
    const walk = (node) => {
      if (node.nodeType === 3) {
        out += node.textContent;
        return;
      }
      if (node.nodeType !== 1 && node.nodeType !== 11) {
        return;
      }
      if (node.nodeType === 1 && node.shadowRoot) {
        walk(node.shadowRoot);
      }
      if (node.localName === 'slot') {
        return;
      }
      for (const child of node.childNodes) {
        walk(child);
      }
    };
    walk(el);
    return out.replace(/\s+/g, ' ').trim();
  },
  shown(el) {
    if (!el.isConnected) {
      return false;
    }
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) {
      return false;
    }
    for (let e = el; e; e = e.parentElement || (e.getRootNode() && e.getRootNode().host)) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) {
        return false;
      }
      if (e.classList && e.classList.contains('ion-page-hidden')) {
        return false;
      }
    }
    return true;
  },
  // What a screen reader calls it: the toolkit moves a control's label into its shadow root.
  label(el) {
    const inner = el.shadowRoot && el.shadowRoot.querySelector('[aria-label]');
    return el.getAttribute('aria-label') || (inner && inner.getAttribute('aria-label')) || '';
  },
  // Shown elements matching css whose text is the given one (exact) or contains it.
  all(css, text, exact) {
    return [...document.querySelectorAll(css)].filter((el) => {
      if (!lib.shown(el)) {
        return false;
      }
      if (text == null) {
        return true;
      }
      return [lib.label(el), lib.text(el)].some((t) => (exact ? t === text : t.includes(text)));
    });
  },
  one(css, text, exact) {
    return lib.all(css, text, exact)[0] || null;
  },
  // Whether a tap at the element's centre reaches it now: it has stopped moving (a page sliding
  // in, a sheet rising) and nothing lies over it.
  settled(el) {
    const at = () => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height].map(Math.round).join(',');
    };
    const before = at();
    return new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))).then(() => {
      if (at() !== before || !el.isConnected) {
        return false;
      }
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        // Off screen: WebDriver scrolls it into view first.
        return true;
      }
      let hit = document.elementFromPoint(x, y);
      while (hit && hit.shadowRoot && hit.shadowRoot.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit) {
        hit = hit.shadowRoot.elementFromPoint(x, y);
      }
      for (let e = hit; e; e = e.parentElement || (e.getRootNode() && e.getRootNode().host)) {
        if (e === el) {
          return true;
        }
      }
      return false;
    });
  },
  rgba(color) {
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) {
      return null;
    }
    const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  },
  over(top, under) {
    const a = top.a;
    return {
      r: top.r * a + under.r * (1 - a),
      g: top.g * a + under.g * (1 - a),
      b: top.b * a + under.b * (1 - a),
      a: 1,
    };
  },
  luminance(c) {
    const f = (v) => {
      v /= 255;
      return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
    };
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  },
  contrast(a, b) {
    const [hi, lo] = [lib.luminance(a), lib.luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  },
  // The colour a box is drawn on: its own background over those of the boxes behind it.
  backdrop(el) {
    const layers = [];
    for (let e = el; e; e = e.parentElement || (e.getRootNode() && e.getRootNode().host)) {
      const own = e.shadowRoot && e.shadowRoot.querySelector('.toolbar-background');
      for (const box of own ? [own, e] : [e]) {
        const c = lib.rgba(getComputedStyle(box).backgroundColor);
        if (c && c.a > 0) {
          layers.push(c);
        }
      }
      if (layers.length && layers[layers.length - 1].a === 1) {
        break;
      }
    }
    return layers.reduceRight((under, top) => lib.over(top, under), { r: 255, g: 255, b: 255, a: 1 });
  },
  // Each control of the shown title bars beside its bar: the colour it is drawn in against the
  // colour under it, as a sighted user tells one from the other.
  barControls(scope) {
    const controls = lib.all(
      'ion-header ion-toolbar ion-back-button, ion-header ion-toolbar ion-menu-button, ' +
        'ion-header ion-toolbar ion-buttons ion-button',
    ).filter((el) => !scope || el.closest(scope));
    return controls.map((el) => {
      const inner = (el.shadowRoot && el.shadowRoot.querySelector('.button-native')) || el;
      const bar = lib.backdrop(el.closest('ion-toolbar'));
      const ink = lib.rgba(getComputedStyle(inner).color);
      const fill = lib.rgba(getComputedStyle(inner).backgroundColor);
      const under = fill && fill.a > 0 ? lib.over(fill, bar) : bar;
      const drawn = lib.over(ink, under);
      return {
        name: lib.label(el) || lib.text(el) || el.localName,
        ink: getComputedStyle(inner).color,
        bar: 'rgb(' + [bar.r, bar.g, bar.b].map(Math.round).join(', ') + ')',
        // Its ink, or the fill it sits on, told apart from the bar around it.
        ratio: Math.max(lib.contrast(drawn, bar), lib.contrast(under, bar)),
      };
    });
  },
};
`;
