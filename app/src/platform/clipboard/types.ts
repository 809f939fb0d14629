/** The system clipboard: plain text only. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}
