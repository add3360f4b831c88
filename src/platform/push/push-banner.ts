import type { StreamAlert } from './stream-alert';

const BANNER_BUTTONS = [
  { actionID: 'btAlerts', text: 'Ver alertas' },
  { actionID: 'btView', text: 'Ver local' },
] as const;

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  return el;
}

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  font: 'inherit',
  fontWeight: '600',
  border: '0',
  borderRadius: '6px',
  padding: '8px 12px',
  background: 'rgba(255, 255, 255, 0.18)',
  color: 'inherit',
  cursor: 'pointer',
};

/** How long a banner stays, as long as a phone's own banner stays. */
export const BANNER_MS = 6000;

/** Clear of the title bar (56 px high), so that its buttons stay within reach. */
const BELOW_TITLE_BAR = 'calc(env(safe-area-inset-top, 0px) + 64px)';

/**
 * A notification inside the app, for a browser that may not show system notifications. It sits
 * just below the title bar with the alert's title and text and the notification's buttons, and
 * goes by itself after a few seconds: the alert stays in the alert history. A newer alert takes
 * the place of the one shown.
 */
export class PushBanner {
  private current: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly doc: Document,
    private readonly wait: number = BANNER_MS,
  ) {}

  /** Shows the alert; `open` gets the pressed button's id, or none for the text itself. */
  show(alert: StreamAlert, open: (actionID: string | undefined) => void): void {
    this.close();
    const box = styled(this.doc, 'section', {
      position: 'fixed',
      top: BELOW_TITLE_BAR,
      left: '8px',
      right: '8px',
      zIndex: '100000',
      background: '#1d3557',
      color: '#fff',
      borderRadius: '10px',
      boxShadow: '0 6px 24px rgba(0, 0, 0, 0.35)',
      padding: '10px 12px',
      fontFamily: 'var(--ion-font-family, system-ui, sans-serif)',
      fontSize: '14px',
    });
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-label', 'Novo alerta');
    box.className = 'push-banner';

    const body = styled(this.doc, 'button', {
      display: 'block',
      width: '100%',
      textAlign: 'left',
      background: 'none',
      border: '0',
      color: 'inherit',
      font: 'inherit',
      padding: '0',
      cursor: 'pointer',
    });
    body.type = 'button';
    const title = styled(this.doc, 'strong', { display: 'block', marginBottom: '2px' });
    title.textContent = alert.title;
    const text = styled(this.doc, 'span', {
      display: '-webkit-box',
      overflow: 'hidden',
      webkitLineClamp: '3',
      webkitBoxOrient: 'vertical',
      overflowWrap: 'anywhere',
    } as Partial<CSSStyleDeclaration>);
    text.textContent = alert.content;
    body.append(title, text);
    body.addEventListener('click', () => this.opened(open, undefined));

    const row = styled(this.doc, 'div', {
      display: 'flex',
      gap: '8px',
      marginTop: '8px',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
    });
    for (const b of BANNER_BUTTONS) {
      const button = styled(this.doc, 'button', BUTTON_STYLE);
      button.type = 'button';
      button.textContent = b.text;
      button.addEventListener('click', () => this.opened(open, b.actionID));
      row.append(button);
    }
    const dismiss = styled(this.doc, 'button', { ...BUTTON_STYLE, background: 'none' });
    dismiss.type = 'button';
    dismiss.textContent = 'Fechar';
    dismiss.addEventListener('click', () => this.close());
    row.append(dismiss);

    box.append(body, row);
    this.doc.body.append(box);
    this.current = box;
    this.timer = setTimeout(() => this.close(), this.wait);
  }

  close(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.current?.remove();
    this.current = null;
  }

  private opened(open: (actionID: string | undefined) => void, actionID: string | undefined) {
    this.close();
    open(actionID);
  }
}
