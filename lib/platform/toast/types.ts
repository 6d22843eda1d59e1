/** Colours of a top toast; any colour text the view toolkit accepts ('#000000', 'white'). */
export interface ToastColors {
  readonly textColor: string;
  readonly backgroundColor: string;
}

/**
 * The toast functions. All of them are fire-and-forget: they return at once,
 * never throw for a shown message, and write nothing to the console.
 */
export interface ToastApi {
  /** The app's standard toast: short, centred, grey 0xFF616161 with white 14-point text. */
  showToast(message: string): void;
  /** A short toast at the bottom in the platform's default look. */
  showBottomToast(message: string): void;
  /** A short toast at the top in the given colours. */
  showTopToast(message: string, colors: ToastColors): void;
}
