/** Handing an address to an outside application (browser, store, map app). */
export interface LinkingPort {
  /** Opens an address the app built itself (a map's geo: address, the directions page). */
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  /**
   * Opens an address the portal supplied (a certificate's links, the update
   * link) only if it is a web address: false, with nothing opened, for any
   * other. See `portalLinkToOpen`.
   */
  openPortalLink(url: string): Promise<boolean>;
}

/** What the student is told when a link the portal gave is not opened. */
export const LINK_REFUSED_TEXT = "Bu havolani ochib bo'lmaydi";

/**
 * The address to open for a link the portal supplied, or null. Only https:
 * (and http:, for the loopback simulator, in development builds) leaves the
 * app this way: a portal link must not start another app by its scheme
 * (intent:, sms:, tel:, the app's own), hand over a file (file:, content:)
 * or run script (javascript:). The address goes on as the parser read it, so
 * the receiving app cannot read it differently.
 */
export function portalLinkToOpen(url: string, development: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' || (development && parsed.protocol === 'http:')) return parsed.href;
  return null;
}

/**
 * Records what the app asked to open; `openable` decides what canOpenUrl
 * answers. Portal links pass the same check as on the phone (`development`
 * lets http: through), and a refused one lands in `refused`.
 */
export class RecordingLinking implements LinkingPort {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  constructor(
    private readonly openable: (url: string) => boolean = () => true,
    private readonly development = false,
  ) {}

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async openPortalLink(url: string): Promise<boolean> {
    const address = portalLinkToOpen(url, this.development);
    if (address === null) {
      this.refused.push(url);
      return false;
    }
    await this.openUrl(address);
    return true;
  }
}
