/** The server's feature flags: a list of exact flag names. */
export class QuarnConnectionConfig {
  config: string[];

  /** From a stored or parsed `{ config: [...] }` or another config; the list is copied. */
  constructor(source?: { config?: readonly string[] | null } | null) {
    this.config = Array.isArray(source?.config) ? [...source.config] : [];
  }

  isForcePinEnabled(): boolean {
    return this.has('forcepin');
  }

  isMultiDomainEnabled(): boolean {
    return this.has('multidomain');
  }

  isDebugEnabled(): boolean {
    return this.has('debug');
  }

  isUploadFilesEnabled(): boolean {
    return this.has('uploadfiles');
  }

  isUploadFiles2Enabled(): boolean {
    return this.has('uploadfiles_v2');
  }

  private has(flag: string): boolean {
    return this.config.includes(flag);
  }
}
