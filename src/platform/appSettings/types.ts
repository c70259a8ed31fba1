/** The system's settings page of this app, where a refused permission can be given after all. */
export interface AppSettings {
  /** False where no such page can be opened (a browser keeps site permissions to itself). */
  readonly canOpen: boolean;
  /** Opens the page; rejects with a readable Error when the system cannot. */
  open(): Promise<void>;
}
