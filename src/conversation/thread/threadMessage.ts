/**
 * What the thread needs of a message; report and ticket messages both have these keys, so one thread
 * draws either.
 */
export interface ThreadMessage {
  readonly id: number | null;
  readonly owner_name?: string | null;
  readonly message: string | null;
  readonly file_path: string | null;
  /** Kept as the server sent it: only the integer 1 means the start side. */
  readonly type: unknown;
  readonly created_at: Date;
}

/** Opens the full-screen view of an attached image. */
export type OpenImage = (address: string, caption: string) => void;
