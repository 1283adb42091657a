/** The development build's in-app warning and error overlays. */
export interface DevWarnings {
  disableWarningOverlays(): void;
}
