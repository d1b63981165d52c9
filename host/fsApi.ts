import { promises as fs } from 'node:fs';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { HttpFailure } from './http';
import { PathRefused, resolveAppPath } from './paths';

type FsArgs = { path?: string; from?: string; to?: string; text?: string; data?: string };

/** The app's file system, rooted in the data folder; the app sees /documents/ and /cache/. */
export class FsApi {
  private readonly files: NodeFileSystem;

  constructor(private readonly dataDir: string) {
    this.files = new NodeFileSystem(dataDir);
  }

  /** The file in the data folder for an app path; refused paths fail with status 400. */
  resolve(appPath: unknown): string {
    try {
      return resolveAppPath(this.dataDir, appPath as string);
    } catch (error) {
      if (error instanceof PathRefused) throw new HttpFailure(400, error.message);
      throw error;
    }
  }

  async handle(operation: string, args: FsArgs): Promise<unknown> {
    const p = () => this.resolve(args.path);
    try {
      switch (operation) {
        case 'info':
          return await this.files.info(p());
        case 'makeDirectory':
          return await this.files.makeDirectory(p());
        case 'list':
          return await this.files.list(p());
        case 'move':
          return await this.files.move(this.resolve(args.from), this.resolve(args.to));
        case 'copy':
          return await this.files.copy(this.resolve(args.from), this.resolve(args.to));
        case 'remove':
          return await this.files.remove(p());
        case 'size':
          return await this.files.size(p());
        case 'writeText':
          if (typeof args.text !== 'string') throw new HttpFailure(400, 'writeText needs a text');
          return await this.files.writeText(p(), args.text);
        case 'readText':
          return await this.files.readText(p());
        // Binary content for the web adapters (image resizing), as base64.
        case 'readBase64':
          return (await fs.readFile(p())).toString('base64');
        case 'writeBase64':
          if (typeof args.data !== 'string') throw new HttpFailure(400, 'writeBase64 needs data');
          return await fs.writeFile(p(), Buffer.from(args.data, 'base64'), { mode: 0o600 });
        default:
          throw new HttpFailure(404, `No file operation '${operation}'`);
      }
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      const code = (error as NodeJS.ErrnoException).code;
      const message = error instanceof Error ? error.message : String(error);
      // Node's message names the real path; the app gets its own path back.
      const appPath = args.path ?? args.from ?? '';
      throw new HttpFailure(
        code === 'ENOENT' ? 404 : 400,
        `${operation} ${appPath}: ${code ?? message}`,
      );
    }
  }
}
