/** How a share ended: the sheet was shown (whatever the user chose), or the link was copied. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Shares `url` as the text, with `title` as the sheet's title and subject. */
  share(title: string, url: string): Promise<ShareOutcome>;
}
