import { logger } from '../core/logger';
import type { QuarnConnection } from '../connections/QuarnConnection';
import type { CookieStore } from '../platform/cookieStore.types';
import type { FileSystem } from '../platform/fileSystem.types';
import type { FileViewer } from '../platform/fileViewer.types';
import type { HttpClient } from '../platform/httpClient.types';
import type { PlatformName } from '../platform/platformName';
import { contentDispositionFileName, safeFileName, urlFileName } from './fileNames';
import type { UploadFile } from '../core/uploadFile.types';
import type { UploadAnswer, UploadResult } from './uploadFile.types';

export const FILE_CACHE_DIRECTORY = 'quarn_file_cache/';

const UPLOAD_FORM_NAME = 'quarn_app_fileupload';

const UMLAUTS: Record<string, string> = {
  ä: 'ae',
  ö: 'oe',
  ü: 'ue',
  ß: 'ss',
  Ä: 'AE',
  Ö: 'OE',
  Ü: 'UE',
};

export interface FileTransferPorts {
  fileSystem: FileSystem;
  httpClient: HttpClient;
  cookieStore: CookieStore;
  fileViewer: FileViewer;
  platformName: PlatformName;
  transliterate: (text: string) => Promise<string>;
  /** `BASIC_QUARN_USER_AGENT`: uploads go out without the web view's version part. */
  userAgent: string;
}

/**
 * Downloads that pages offer and uploads of shared files, through one cache folder that
 * is emptied at every start. Every name that comes from outside (URL, header, sharing
 * app) is made into a plain file name first, so nothing is written outside the cache.
 */
export class FileTransferService {
  constructor(private readonly ports: FileTransferPorts) {}

  getFileCachePath(): string {
    return this.ports.fileSystem.cacheDirectory + FILE_CACHE_DIRECTORY;
  }

  /**
   * The path of a cache entry. Where the file system names files by file:// URIs
   * (Android), the name is URI-encoded, as the HTTP client and viewer decode it.
   */
  getFileCacheEntry(name: string): string {
    const cache = this.getFileCachePath();
    return cache.startsWith('file:') ? cache + encodeURI(name) : cache + name;
  }

  makeFileCacheDirectory(): void {
    this.ports.fileSystem
      .makeDirectory(this.getFileCachePath())
      .catch((error: unknown) => logger.error('Could not create the file cache:', error));
  }

  async deleteFileCache(): Promise<void> {
    const names = await this.ports.fileSystem.list(this.getFileCachePath());
    for (const name of names) {
      const path = this.getFileCacheEntry(name);
      this.ports.fileSystem
        .remove(path)
        .catch((error: unknown) => logger.error('Could not delete', path, error));
    }
  }

  /** Started once at start-up, not waited for; never fails. */
  async initializeFileCache(): Promise<void> {
    try {
      // Listing waits for the folder, or the first start would list a folder not yet made.
      await this.ports.fileSystem.makeDirectory(this.getFileCachePath());
      await this.deleteFileCache();
    } catch (error) {
      logger.error('Could not empty the file cache:', error);
    }
  }

  /**
   * Downloads the URL with the page's cookies into the cache under the name the server
   * announces and opens it in the system viewer; completes with the downloaded path.
   */
  async downloadAndOpenFile(url: string, _connection?: QuarnConnection): Promise<string> {
    const urlName = safeFileName(urlFileName(url));
    const localPath = this.getFileCacheEntry(urlName);
    // The page's cookies go out with 'include', as the HTTP stack reads them from the store
    // the web view shares: a header built from the store's `get` would lose same-name
    // cookies on Android (see cookieStore.types.ts).
    const result = await this.ports.httpClient.download({
      url,
      credentials: 'include',
      toPath: localPath,
    });
    // An error page saved under the file's name would open as if it were the file.
    if (result.status < 200 || result.status > 299) {
      this.remove(localPath);
      throw new Error(`Download of ${url} failed with status ${result.status}`);
    }
    const announced = contentDispositionFileName(result.headers['content-disposition']);
    const finalName = announced === undefined ? urlName : safeFileName(announced, urlName);
    const target = this.getFileCacheEntry(finalName);
    if (target !== localPath) await this.ports.fileSystem.move(localPath, target);
    this.ports.fileViewer
      .open(target, { showOpenWithDialog: true, showAppsSuggestions: true })
      .catch((error: unknown) => logger.error('Could not open', target, error));
    return localPath;
  }

  /** Uploads one shared file to the connection's "upload" tab; never fails. */
  async uploadFile(connection: QuarnConnection, file: UploadFile): Promise<UploadResult> {
    let uploadUrl: string;
    try {
      uploadUrl = connection.getTabUrl('upload');
    } catch (error) {
      logger.error('Could not upload file:', error);
      return { uploadState: 'error' };
    }
    logger.log('upload file: ', file, 'to', uploadUrl);
    if (!file.contentUri) {
      logger.error('Could not upload file because contentUri was null or emtpy.');
      return { uploadState: 'error' };
    }
    // Android sends a copy in the cache; a share the app already holds as its own private
    // file (the web shell's) goes from where it lies, saving a copy of the whole file.
    const copy =
      this.ports.platformName === 'android' &&
      !this.ports.fileSystem.isPrivateCopy(file.contentUri);
    const fileName = safeFileName(file.fileName);
    let localPath = file.contentUri;
    if (copy) {
      localPath = this.getFileCacheEntry(fileName);
      try {
        await this.ports.fileSystem.copy(file.contentUri, localPath);
        logger.log('Copied ' + file.contentUri + ' to ' + localPath);
      } catch (error) {
        logger.error('Could not copy the shared file:', error);
        this.remove(localPath);
        return { uploadState: 'error' };
      }
    }
    try {
      return await this.send(uploadUrl, localPath, await this.uploadNameOf(file.fileName), file);
    } finally {
      if (copy) this.remove(localPath);
    }
  }

  private async send(
    url: string,
    localPath: string,
    uploadName: string,
    file: UploadFile,
  ): Promise<UploadResult> {
    try {
      const response = await this.ports.httpClient.request({
        url,
        method: 'POST',
        // Cookies as for the download: from the shared store, through 'include'.
        headers: { 'User-Agent': this.ports.userAgent },
        credentials: 'include',
        body: {
          multipart: [
            { name: 'qui_form_name', value: UPLOAD_FORM_NAME },
            {
              name: 'fileupload[]',
              filePath: localPath,
              fileName: uploadName,
              mimeType: file.mimeType,
            },
          ],
        },
      });
      logger.log('response: ', response.status, response.url);
      const answer: unknown = JSON.parse(await response.text());
      if (typeof answer === 'object' && answer !== null && 'success' in answer) {
        if (answer.success === true) {
          return { uploadState: 'done', response: answer as UploadAnswer };
        }
      }
      return { uploadState: 'error' };
    } catch (error) {
      logger.error('Upload of', uploadName, 'failed:', error);
      return { uploadState: 'error' };
    }
  }

  /**
   * The name a shared file is uploaded (and stored) under. Android servers get an ASCII
   * name: umlauts spelled out, the rest transliterated.
   */
  async uploadNameOf(sharedName: string): Promise<string> {
    const fileName = safeFileName(sharedName);
    if (this.ports.platformName !== 'android') return fileName;
    const spelled = fileName.replace(/[äöüßÄÖÜ]/g, (char) => UMLAUTS[char]);
    return safeFileName(await this.ports.transliterate(spelled));
  }

  private remove(path: string): void {
    this.ports.fileSystem
      .remove(path)
      .catch((error: unknown) => logger.error('Could not delete', path, error));
  }
}
