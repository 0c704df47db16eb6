/** The two ways a user dismisses a dialog: Escape, and a click on the backdrop beside it. */
export function dismissByEscape(): void {
  document.body.dispatchEvent(
    new KeyboardEvent('keydown', {
      key: 'Escape',
      keyCode: 27,
      bubbles: true,
    } as KeyboardEventInit),
  );
}

export function dismissByBackdrop(): void {
  const backdrops = document.querySelectorAll<HTMLElement>('.cdk-overlay-backdrop');
  backdrops[backdrops.length - 1]?.click();
}
