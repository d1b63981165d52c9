// Builds a bench page (an entry in this folder) into a folder the device host can serve.
import path from 'node:path';
import { buildWebPage } from '../../e2e/harness/build';

export function buildBenchPage(entry: string, outDir: string): Promise<string> {
  return buildWebPage({ entry: path.join(__dirname, entry), outDir, title: 'bench' });
}
