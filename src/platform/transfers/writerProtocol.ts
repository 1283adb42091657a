// Messages between the page and the file-writer worker, one file per id.

export type WriterRequest =
  | { readonly kind: 'open'; readonly id: number; readonly path: string; readonly append?: boolean }
  | { readonly kind: 'write'; readonly id: number; readonly data: ArrayBuffer }
  | { readonly kind: 'close'; readonly id: number }
  | { readonly kind: 'abort'; readonly id: number };

export type WriterReply =
  | { readonly kind: 'opened'; readonly id: number; readonly size: number }
  | { readonly kind: 'written'; readonly id: number; readonly bytes: number }
  | { readonly kind: 'closed'; readonly id: number }
  | {
      readonly kind: 'failed';
      readonly id: number;
      readonly name: string;
      readonly message: string;
    };

/** The worker's answer when this browser has no access handles: the page writes itself. */
export const unsupportedName = 'WriterUnsupported';
