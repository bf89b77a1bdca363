const TYPING = 'input, textarea, select, [contenteditable="true"]';

/**
 * When the keyboard comes up, the shells shrink the web view above it (the keyboard plugin's resize
 * mode on iOS, the keyboard's inset on Android); the field being typed into is then brought back into
 * sight, whichever scrolling container holds it.
 */
export function keepFieldInSight(win: Window): void {
  const bring = () => {
    const field = win.document.activeElement;
    if (field instanceof HTMLElement && field.matches(TYPING)) {
      field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  };
  win.addEventListener('resize', bring);
  win.visualViewport?.addEventListener('resize', bring);
}
