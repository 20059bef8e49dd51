export interface ShareContent {
  /** The title of the shared item and of the share dialog. */
  title: string;
  /** Used by mail targets. */
  subject: string;
  message: string;
}

/** How a share ended: handed to a target, closed without one, or (without a share sheet) copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Opens the system share sheet with a text. */
export type ShareText = (content: ShareContent) => Promise<ShareOutcome>;
