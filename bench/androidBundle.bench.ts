// The Android JS bundle (Hermes bytecode from `expo export --platform android`) of the app
// against Expo's blank template of the same SDK, exported the same way in the same run.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { blankProject, exportProject } from './blankTemplate';
import { atMost, type Goal } from './goals';
import { mb } from './memoryPeak';
import { bytesByModule } from './sourceMapSizes';

const ROOT = path.join(__dirname, '..');

function bytecodeFile(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (!name) throw new Error(`No Hermes bundle in ${dir}`);
  return path.join(dir, name);
}

function exported(project: string, name: string): { bytes: number; modules: Map<string, number> } {
  const out = path.join(os.tmpdir(), `quarn-bench-android-${name}-${process.pid}`);
  try {
    exportProject(project, 'android', out);
    const file = bytecodeFile(out);
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    return { bytes: statSync(file).size, modules: bytesByModule(map) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export async function run(): Promise<Goal[]> {
  const app = exported(ROOT, 'app');
  const blank = exported(blankProject(), 'blank');
  const ratio = app.bytes / blank.bytes;
  console.log('Android JS bundle (Hermes bytecode, expo export --platform android):');
  console.log(`  the app:             ${mb(app.bytes)}`);
  console.log(`  Expo blank template: ${mb(blank.bytes)}`);
  console.log(`  ratio app/blank:     ${ratio.toFixed(2)}`);
  console.log("  the app's ten largest modules (bytecode attributed by the source map):");
  const largest = [...app.modules.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
  for (const [name, bytes] of largest) {
    console.log(`    ${mb(bytes).padStart(8)}  ${name}`);
  }
  return [atMost('Android bundle / blank template', ratio, 2.5)];
}
