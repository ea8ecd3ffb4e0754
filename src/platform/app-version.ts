/** The installed app's version name, as the platform reports it (for example 1.3.0). */
export interface AppVersionPort {
  versionName(): Promise<string | null>;
}

export class FixedAppVersion implements AppVersionPort {
  constructor(private readonly version: string | null) {}
  async versionName(): Promise<string | null> {
    return this.version;
  }
}
