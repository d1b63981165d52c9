import { logger } from '../core/logger';
import type { FileSystem } from '../platform/fileSystem.types';
import type { ImageResizer, ResizeOptions } from '../platform/imageResizer.types';

/** What branding needs of a connection: its identifier (base URL, "/", account id). */
export interface BrandedConnection {
  getIdentifier(): string;
}

const LOGO_PREFIX = 'RESOURCE_LOGO_KEY_';
const BACKGROUND_PREFIX = 'RESOURCE_BACKGROUND_IMAGE_KEY_';

type ImageLimits = Pick<ResizeOptions, 'maxWidth' | 'maxHeight' | 'mode'>;
const LOGO_LIMITS: ImageLimits = { maxWidth: 500, maxHeight: 500, mode: 'contain' };
const BACKGROUND_LIMITS: ImageLimits = { maxWidth: 2000, maxHeight: 2000, mode: 'cover' };
const PNG_QUALITY = 90;

/**
 * The server's branding images, one resized PNG copy of each per connection in the
 * documents directory. File names come from the SHA-256 of the connection's identifier
 * alone, so nothing the server sends can steer where a file goes.
 */
export class ResourcesService {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly imageResizer: ImageResizer,
    private readonly sha256Hex: (text: string) => string,
  ) {}

  getLogoPath(connection: BrandedConnection): string {
    return this.pathFor(LOGO_PREFIX, connection);
  }

  getBackgroundImagePath(connection: BrandedConnection): string {
    return this.pathFor(BACKGROUND_PREFIX, connection);
  }

  /** The stored logo's path, or the empty text when there is none. */
  async getLogo(connection?: BrandedConnection | null): Promise<string> {
    return connection ? this.existing(this.getLogoPath(connection)) : '';
  }

  async getBackgroundImage(connection?: BrandedConnection | null): Promise<string> {
    return connection ? this.existing(this.getBackgroundImagePath(connection)) : '';
  }

  /** Stores the image resized, or deletes the stored logo when there is no image. */
  async setLogo(connection: BrandedConnection, source?: string | null): Promise<void> {
    await this.store(this.getLogoPath(connection), source, LOGO_LIMITS);
  }

  async setBackgroundImage(connection: BrandedConnection, source?: string | null): Promise<void> {
    await this.store(this.getBackgroundImagePath(connection), source, BACKGROUND_LIMITS);
  }

  /** Starts deleting both files and returns at once. */
  async removeResources(connection: BrandedConnection): Promise<void> {
    const pictures = [this.getBackgroundImagePath(connection), this.getLogoPath(connection)];
    for (const path of [...pictures, ...pictures.map((file) => this.stampFileFor(file))]) {
      this.fileSystem
        .remove(path)
        .catch((error: unknown) => logger.warn('Could not remove the branding file', path, error));
    }
  }

  private pathFor(prefix: string, connection: BrandedConnection): string {
    const key = this.sha256Hex(connection.getIdentifier());
    if (!/^[0-9a-f]{64}$/.test(key)) throw new Error('The branding key is not a SHA-256 digest');
    const directory = this.fileSystem.documentDirectory;
    const path = `${directory}${prefix}${key}.png`;
    const name = path.slice(directory.length);
    if (!path.startsWith(directory) || name.includes('/') || name.includes('\\')) {
      throw new Error(`Refused a branding file outside ${directory}`);
    }
    return path;
  }

  private async existing(path: string): Promise<string> {
    return (await this.fileSystem.info(path)).exists ? path : '';
  }

  private async store(
    target: string,
    source: string | null | undefined,
    limits: ImageLimits,
  ): Promise<void> {
    const stampFile = this.stampFileFor(target);
    if (!source) {
      await this.fileSystem.remove(target);
      await this.fileSystem.remove(stampFile).catch(() => undefined);
      return;
    }
    // Only images the server sends along or names on the web; a local path from the
    // server would let it copy files of the device into the app's pictures.
    if (!/^data:image\//i.test(source) && !/^https?:\/\//i.test(source)) {
      throw new Error('Unsupported image source: only data:image and http(s) addresses');
    }
    // A picture sent inline is the same picture when its text is: the copy stored from it
    // last time stays, and a sync does not resize it again. The stored copy is looked at
    // while the digest of a large source is made.
    const inline = /^data:/i.test(source);
    const stored = inline
      ? Promise.all([
          this.storedStamp(stampFile),
          // A file that cannot be looked at is made again.
          this.existing(target).catch(() => ''),
        ])
      : undefined;
    const stamp = inline ? this.sha256Hex(source) : '';
    if (stored) {
      const [storedStamp, present] = await stored;
      if (storedStamp === stamp && present) return;
    }
    await this.fileSystem.remove(stampFile).catch(() => undefined);
    const resized = await this.imageResizer.resizeToPng({
      source,
      ...limits,
      quality: PNG_QUALITY,
      outputDirectory: this.fileSystem.cacheDirectory,
    });
    try {
      await this.fileSystem.move(resized.path, target);
    } catch (error) {
      await this.fileSystem.remove(resized.path).catch(() => undefined);
      throw error;
    }
    if (stamp) {
      await this.fileSystem
        .writeText(stampFile, stamp)
        .catch((error: unknown) => logger.warn('Could not note the branding source', error));
    }
  }

  /** Beside the stored picture: the SHA-256 of the inline source it was made from. */
  private stampFileFor(target: string): string {
    return target.replace(/\.png$/, '.source-sha256');
  }

  private async storedStamp(stampFile: string): Promise<string> {
    try {
      return (await this.fileSystem.readText(stampFile)).trim();
    } catch {
      return '';
    }
  }
}

/**
 * Saves both pictures the server sent; a failure of one is logged and spares the other. They
 * are separate files, so both are checked and stored at once; failures are logged in order.
 */
export async function saveBranding(
  resources: Pick<ResourcesService, 'setLogo' | 'setBackgroundImage'>,
  connection: BrandedConnection,
  branding: { logo?: string; background?: string },
): Promise<void> {
  const [logo, background] = await Promise.allSettled([
    resources.setLogo(connection, branding.logo),
    resources.setBackgroundImage(connection, branding.background),
  ]);
  if (logo.status === 'rejected') {
    logger.error('Error while resizing and saving the logo:', logo.reason);
  }
  if (background.status === 'rejected') {
    logger.error('Error while resizing and saving the background image:', background.reason);
  }
}
