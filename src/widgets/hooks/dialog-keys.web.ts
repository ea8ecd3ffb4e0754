import type { DialogKeys, HeldDialog } from './dialog-keys';

export type { DialogKeys, HeldDialog } from './dialog-keys';

/** What Tab stops at; React Native Web marks its pressables and inputs with these. */
const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

function tabStops(frame: HTMLElement): HTMLElement[] {
  return [...frame.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) => element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null,
  );
}

/** Tab and Shift+Tab go round the dialog's own controls instead of walking out to the page under it. */
function keepTabInside(event: KeyboardEvent, frame: HTMLElement): void {
  const stops = tabStops(frame);
  const active = document.activeElement;
  const inside = active instanceof Node && frame.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    frame.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (event.shiftKey && (!inside || active === first || active === frame)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * In the browser: focus moves into the dialog when it is drawn and stays
 * there, Escape closes it, and once it is gone focus goes back to the control
 * that opened it. React Native Web's Modal does all this itself.
 */
export function holdDialogKeys(dialog: HeldDialog): DialogKeys {
  if (dialog.platformModal) return { arrived: () => undefined, release: () => undefined };
  const focused = asElement(document.activeElement);
  const opener = focused === document.body ? null : focused;
  let lastFrame: HTMLElement | null = null;

  const onKey = (event: KeyboardEvent) => {
    if (!dialog.isTop()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      dialog.dismiss();
      return;
    }
    const frame = asElement(dialog.frame());
    if (event.key === 'Tab' && frame !== null) keepTabInside(event, frame);
  };
  // Captured on the way down, so a field that handles its own keys cannot keep Escape from the dialog.
  document.addEventListener('keydown', onKey, true);

  return {
    arrived() {
      const frame = asElement(dialog.frame());
      if (frame === null) return;
      lastFrame = frame;
      const active = document.activeElement;
      if (!(active instanceof Node && frame.contains(active))) frame.focus({ preventScroll: true });
    },
    release() {
      document.removeEventListener('keydown', onKey, true);
      const active = document.activeElement;
      // Focus the student (or a newer dialog) moved elsewhere on purpose stays where it is.
      const leftWithDialog =
        active === null || active === document.body || (lastFrame !== null && lastFrame.contains(active));
      if (opener !== null && opener.isConnected && leftWithDialog) opener.focus({ preventScroll: true });
    },
  };
}
