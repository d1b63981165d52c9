import { logger } from '../core/logger';
import type { FileSystem } from '../platform/fileSystem.types';
import type { ImageResizer, ResizeOptions } from '../platform/imageResizer.types';
import type { LargeTextDigest } from '../platform/largeTextDigest.types';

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

/** What is stored for one picture: the digest of the inline source it was made from, and its file. */
interface StoredPicture {
  stamp: string;
  present: boolean;
}

/** A look at one stored picture taken ahead of its save, with the picture's change count then. */
interface PictureLook {
  changes: number;
  picture: Promise<StoredPicture>;
}

/** The stored pictures of a connection by path, looked at while the server is asked for new ones. */
export type StoredBranding = ReadonlyMap<string, PictureLook>;

/**
 * The server's branding images, one resized PNG copy of each per connection in the
 * documents directory. File names come from the SHA-256 of the connection's identifier
 * alone, so nothing the server sends can steer where a file goes.
 */
export class ResourcesService {
  /** Per picture path: changes begun or ended in this run, and those running now. */
  private readonly changes = new Map<string, { count: number; running: number }>();

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly imageResizer: ImageResizer,
    private readonly sha256Hex: (text: string) => string,
    private readonly sha256HexOfLargeText: LargeTextDigest = async (text) => sha256Hex(text),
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

  /**
   * Stores the image resized, or deletes the stored logo when there is no image. `stored` is
   * a look taken before (`lookAtStoredBranding`), used unless the files changed since.
   */
  async setLogo(
    connection: BrandedConnection,
    source?: string | null,
    stored?: StoredBranding,
  ): Promise<void> {
    const target = this.getLogoPath(connection);
    await this.store(target, source, LOGO_LIMITS, stored?.get(target));
  }

  async setBackgroundImage(
    connection: BrandedConnection,
    source?: string | null,
    stored?: StoredBranding,
  ): Promise<void> {
    const target = this.getBackgroundImagePath(connection);
    await this.store(target, source, BACKGROUND_LIMITS, stored?.get(target));
  }

  /**
   * Starts looking at the connection's stored pictures. A sync asks for this while the server
   * works on its first request, so once it has answered, an unchanged picture is known at once.
   */
  lookAtStoredBranding(connection: BrandedConnection): StoredBranding {
    const looks = new Map<string, PictureLook>();
    for (const target of [this.getLogoPath(connection), this.getBackgroundImagePath(connection)]) {
      // A look during a change could see half of it.
      if (!this.changes.get(target)?.running) looks.set(target, this.lookAt(target));
    }
    return looks;
  }

  /** Starts deleting both files and returns at once. */
  async removeResources(connection: BrandedConnection): Promise<void> {
    for (const picture of [this.getBackgroundImagePath(connection), this.getLogoPath(connection)]) {
      void this.changing(picture, () =>
        Promise.all(
          [picture, this.stampFileFor(picture)].map((path) =>
            this.fileSystem
              .remove(path)
              .catch((error: unknown) =>
                logger.warn('Could not remove the branding file', path, error),
              ),
          ),
        ),
      );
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
    look: PictureLook | undefined,
  ): Promise<void> {
    const stampFile = this.stampFileFor(target);
    if (!source) {
      await this.changing(target, async () => {
        await this.fileSystem.remove(target);
        await this.fileSystem.remove(stampFile).catch(() => undefined);
      });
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
    let stamp = '';
    if (/^data:/i.test(source)) {
      const seen = look && this.unchangedSince(target, look) ? look : this.lookAt(target);
      const [digest, stored] = await Promise.all([this.sha256HexOfLargeText(source), seen.picture]);
      // A change while the digest was made leaves nothing to trust: the picture is made anew.
      const same = stored.stamp === digest && stored.present;
      if (same && this.unchangedSince(target, seen)) return;
      stamp = digest;
    }
    await this.changing(target, () => this.replace(target, stampFile, source, limits, stamp));
  }

  private lookAt(target: string): PictureLook {
    return { changes: this.changeCount(target), picture: this.storedPicture(target) };
  }

  private unchangedSince(target: string, look: PictureLook): boolean {
    return look.changes === this.changeCount(target);
  }

  private changeCount(target: string): number {
    return this.changes.get(target)?.count ?? 0;
  }

  /** Resizes the source into the picture's file; the stamp notes an inline source. */
  private async replace(
    target: string,
    stampFile: string,
    source: string,
    limits: ImageLimits,
    stamp: string,
  ): Promise<void> {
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

  /** Runs a change of a picture's files, counted at its start and its end. */
  private async changing<T>(target: string, change: () => Promise<T>): Promise<T> {
    const changes = this.changes.get(target) ?? { count: 0, running: 0 };
    this.changes.set(target, changes);
    changes.count++;
    changes.running++;
    try {
      return await change();
    } finally {
      changes.count++;
      changes.running--;
    }
  }

  /** The stored stamp and whether the picture's file is there; never fails. */
  private async storedPicture(target: string): Promise<StoredPicture> {
    const [stamp, present] = await Promise.all([
      this.storedStamp(this.stampFileFor(target)),
      // A file that cannot be looked at is made again.
      this.existing(target).then(
        (path) => path !== '',
        () => false,
      ),
    ]);
    return { stamp, present };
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
  stored?: StoredBranding,
): Promise<void> {
  const [logo, background] = await Promise.allSettled([
    resources.setLogo(connection, branding.logo, stored),
    resources.setBackgroundImage(connection, branding.background, stored),
  ]);
  if (logo.status === 'rejected') {
    logger.error('Error while resizing and saving the logo:', logo.reason);
  }
  if (background.status === 'rejected') {
    logger.error('Error while resizing and saving the background image:', background.reason);
  }
}
