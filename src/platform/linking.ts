/** Handing an address to an outside application (browser, store, map app). */
export interface LinkingPort {
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
}

/** Records what the app asked to open; `openable` decides what canOpenUrl answers. */
export class RecordingLinking implements LinkingPort {
  readonly opened: string[] = [];
  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return this.openable(url);
  }
}
