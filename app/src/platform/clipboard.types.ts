/** The system clipboard, for texts only. */
export interface Clipboard {
  /** The text on the clipboard; the empty text when it holds none. */
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}
