/** What is handed to the system share sheet. */
export interface ShareContent {
  /** The subject where the target app has one (an e-mail), and the sheet's own title. */
  title?: string;
  text: string;
}

/** The system share sheet. */
export interface SharePort {
  /**
   * Opens the share sheet and resolves once it has closed, true also when the user closed it
   * without choosing an app. False when this device or browser has no share sheet: nothing was
   * shown, and the caller offers another way (the clipboard).
   */
  share(content: ShareContent): Promise<boolean>;
}
