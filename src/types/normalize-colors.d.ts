declare module '@react-native/normalize-colors' {
  /** 0xRRGGBBAA for a colour text, null when the text is not a colour. */
  export default function normalizeColor(color: unknown): number | null;
}
