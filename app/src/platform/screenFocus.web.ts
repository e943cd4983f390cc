// What Tab may stop at; inert parts and parts not drawn are skipped.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const elementOf = (view: unknown): HTMLElement | null =>
  view instanceof HTMLElement ? view : null;

const isOnShow = (element: Element): boolean =>
  element.isConnected && !element.closest('[inert]') && element.getClientRects().length > 0;

function focusHeading(frame: unknown): boolean {
  const headings = elementOf(frame)?.querySelectorAll<HTMLElement>('h1') ?? [];
  const heading = [...headings].find(isOnShow);
  if (!heading) return false;
  // Reachable by script only: the heading is no Tab stop of its own.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus();
  return true;
}

// Screens come on show in turn; a layer over them (the loader) asks which came while it showed.
let announced = 0;
let lastFrame: unknown = null;

export function announceScreen(frame: unknown): void {
  announced += 1;
  lastFrame = frame;
  // A screen opened by a transition may be drawn a frame later.
  if (!focusHeading(frame)) requestAnimationFrame(() => focusHeading(frame));
}

export function focusFirstControl(panel: unknown): void {
  const first = [...(elementOf(panel)?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].find(
    isOnShow,
  );
  first?.focus();
}

export function focusedElement(): unknown {
  return document.activeElement;
}

export function returnFocus(target: unknown, leftPanel: unknown): void {
  const element = elementOf(target);
  const panel = elementOf(leftPanel);
  // After the frame: a screen the panel led to has taken the focus by then, or covered `target`.
  requestAnimationFrame(() => {
    if (!element || !isOnShow(element)) return;
    const active = document.activeElement;
    const isLost = active === null || active === document.body || !!panel?.contains(active);
    if (isLost) element.focus();
  });
}

export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

export function setInert(view: unknown, isInert: boolean): void {
  const element = elementOf(view);
  if (element) element.inert = isInert;
}

export function coverScreen(): () => void {
  const since = announced;
  return () =>
    requestAnimationFrame(() => {
      // A screen that came on show under the layer gets the focus it was due.
      if (announced !== since && lastFrame !== null && focusHeading(lastFrame)) return;
      const active = document.activeElement;
      if (active === null || active === document.body) focusHeading(document.body);
    });
}
