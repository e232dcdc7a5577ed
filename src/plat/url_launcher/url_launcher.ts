/** Opens addresses outside the app: web links in a new browsing context, mail addresses in the mail client. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}
