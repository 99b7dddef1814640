/** A picture to send on: a file on the phone, or the picture's bytes in the browser. */
export interface SharedPicture {
  readonly fileName: string;
  /** The title of the share sheet where the platform shows one. */
  readonly title: string;
  /** Phones: the address of the picture's file. */
  readonly uri?: string;
  /** Browsers: the PNG itself. */
  readonly blob?: Blob;
}

/** How a share ended: sent to the share sheet, saved as a download, or dismissed by the buyer. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';
