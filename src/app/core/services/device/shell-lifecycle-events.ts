/**
 * The shell's lifecycle and keyboard events that the app shell listens for. The shell fires each
 * of them on the document.
 */

/** What a "backbutton" listener receives: cancelling it keeps the shell from going back. */
export interface ShellBackButtonEvent {
  preventDefault(): void;
}

// The events join the shell's event map.
declare module './phone-shell' {
  interface ShellEvents {
    /** The app came back to the foreground. */
    resume: void;
    /** Android's hardware back button. */
    backbutton: ShellBackButtonEvent;
    /** The soft keyboard has opened. */
    keyboardDidShow: unknown;
    /** The soft keyboard is about to close. */
    keyboardWillHide: unknown;
  }
}
