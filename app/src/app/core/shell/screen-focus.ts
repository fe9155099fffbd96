import { focusOn, whenPresent } from '@ravelo/shared';

/** A screen's title may come with its record: looked for this long at most. */
const TITLE_WAIT_MS = 5000;

/** The focus was on no control of the screen shown: on the page's body or a screen now hidden. */
const focusLost = (active: Element | null) =>
  !active || active === document.body || !!active.closest('.ion-page-hidden');

/**
 * Where the keyboard focus goes as the router outlet changes screens, which would leave it on the
 * page's body: back on the control that opened a screen when going back to it, else on the new
 * screen's title.
 */
export class ScreenFocus {
  /** The control focused on each screen as another took its place. */
  private readonly openers = new WeakMap<Element, HTMLElement>();

  /** Before a screen gives way, with what held the focus then. */
  leaving(active: Element | null): void {
    const screen = active?.closest('ion-router-outlet > .ion-page');
    if (screen && active instanceof HTMLElement) this.openers.set(screen, active);
  }

  shown(screen: HTMLElement): void {
    const opener = this.openers.get(screen);
    this.openers.delete(screen);
    if (opener?.isConnected && screen.contains(opener)) return opener.focus();
    void whenPresent(screen, 'ion-header ion-title, h1', TITLE_WAIT_MS).then((title) => {
      if (focusLost(document.activeElement) && !screen.classList.contains('ion-page-hidden')) focusOn(title);
    });
  }
}
