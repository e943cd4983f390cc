// Metro and Jest pick screenFocus.native.ts or screenFocus.web.ts; both export this.

/**
 * A screen has come on show: in the browser the focus moves to its level-one heading, so the next
 * Tab reaches its first control; on the phone TalkBack reads out `title`.
 */
export declare function announceScreen(frame: unknown, title: string): void;

/** Moves the focus into a panel that has opened (the side menu): to its first control. */
export declare function focusFirstControl(panel: unknown): void;

/** What holds the focus now (browser), so it can be given back; null on the phone. */
export declare function focusedElement(): unknown;

/**
 * Gives the focus back to `target` (browser) when it is still on show and the focus has been lost:
 * it sits inside `leftPanel`, which has closed, or nowhere.
 */
export declare function returnFocus(target: unknown, leftPanel: unknown): void;

/** Calls `handler` when Escape is pressed (browser); returns the unsubscribe. */
export declare function onEscapeKey(handler: () => void): () => void;

/** Takes a view and all within it out of Tab's and the screen reader's reach (browser). */
export declare function setInert(view: unknown, isInert: boolean): void;

/**
 * A layer over the screen (the loader) has come; call the result when it goes. The browser's focus
 * then goes to the heading of a screen that came on show meanwhile, or to the heading of the
 * screen on show when it went nowhere; otherwise it stays where the layer left it.
 */
export declare function coverScreen(): () => void;
