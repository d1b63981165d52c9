// The Android JS bundle (Hermes bytecode from `expo export --platform android`) of the app
// against Expo's blank template of the same SDK, exported the same way in the same run; and,
// to tell the app's share from its libraries', against the template with the required
// libraries added.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { blankProject, exportProject, librariesProject } from './blankTemplate';
import { atMost, type Goal } from './goals';
import { mb } from './memoryPeak';
import { bytesByModule, OWN_FILE } from './sourceMapSizes';

const ROOT = path.join(__dirname, '..');

/**
 * The bundle is found by its `.hbc` extension, so the rest of its file name does not matter; an
 * export without one stops the run.
 */
function bytecodeFile(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (!name) throw new Error(`No Hermes bundle in ${dir}`);
  return path.join(dir, name);
}

/**
 * The process id in the folder name keeps runs at the same time apart. Size and source map are
 * read before `finally` removes the folder, which also happens when the export fails.
 */
function exported(project: string, name: string): { bytes: number; modules: Map<string, number> } {
  const out = path.join(os.tmpdir(), `quarn-bench-android-${name}-${process.pid}`);
  try {
    exportProject(project, 'android', out);
    const file = bytecodeFile(out);
    // The map lies beside the bundle because `exportProject` asks for source maps on Android.
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    return { bytes: statSync(file).size, modules: bytesByModule(map) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function isOwnCode(name: string): boolean {
  return name.startsWith(OWN_FILE);
}

function bytesAndMb(bytes: number): string {
  return `${bytes.toLocaleString('en')} B (${mb(bytes)})`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function total(sizes: Iterable<number>): number {
  let sum = 0;
  for (const size of sizes) sum += size;
  return sum;
}

/** Modules folded: every package on its own, the app's own files by folder. */
function byPart(modules: Map<string, number>): Map<string, number> {
  const parts = new Map<string, number>();
  for (const [name, bytes] of modules) {
    // Own files lose their file name: two files of 100 and 50 bytes in one folder become a single
    // part of 150. Other names stay as `bytesByModule` gave them.
    const part = isOwnCode(name) ? `${path.dirname(name)}/` : name;
    parts.set(part, (parts.get(part) ?? 0) + bytes);
  }
  return parts;
}

export async function run(): Promise<Goal[]> {
  // The three exports run one after another, each with a cleared Metro cache. The floor project is
  // the blank template plus the libraries at the app's installed versions, so app minus floor is
  // what the app adds beyond them.
  const app = exported(ROOT, 'app');
  const blank = exported(blankProject(), 'blank');
  const floor = exported(librariesProject(), 'libraries');
  // Whole file sizes are compared here, tables and headers included: 5,000,000 B against 2,000,000
  // B gives 2.50.
  const ratio = app.bytes / blank.bytes;
  const attributed = total(app.modules.values());
  // This sum covers only bytecode the source map assigns to the app's files, so it leaves out
  // their share of the string tables.
  const own = total([...app.modules].filter(([name]) => isOwnCode(name)).map(([, b]) => b));
  console.log('Android JS bundle (Hermes bytecode, expo export --platform android):');
  console.log(`  the app:             ${bytesAndMb(app.bytes)}`);
  console.log(`  Expo blank template: ${bytesAndMb(blank.bytes)}`);
  console.log(
    `  blank + required libraries (the app's build settings): ${bytesAndMb(floor.bytes)}`,
  );
  console.log(`  the required libraries alone add: ${bytesAndMb(floor.bytes - blank.bytes)}`);
  console.log(`  ratio app/blank:     ${ratio.toFixed(2)}`);
  console.log(`  ratio app/(blank + libraries): ${(app.bytes / floor.bytes).toFixed(2)}`);
  console.log(`  ratio (blank + libraries)/blank: ${(floor.bytes / blank.bytes).toFixed(2)}`);
  console.log(`  the app beyond its floor: ${bytesAndMb(app.bytes - floor.bytes)}`);
  // Function bodies are mapped to their sources; string tables and headers are not.
  console.log(`  attributed by the source map: ${mb(attributed)} (the rest is tables and headers)`);
  console.log(`  the app's own code:  ${kb(own)}`);
  console.log(
    "  the app's thirty largest parts (bytecode by the source map; blank's, then the floor's):",
  );
  // Folded the same way as the app's modules, so that parts can be looked up by the same name.
  const blankParts = byPart(blank.modules);
  const floorParts = byPart(floor.modules);
  const largest = [...byPart(app.modules)].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [name, bytes] of largest) {
    const inBlank = blankParts.get(name);
    const inFloor = floorParts.get(name);
    // A part absent from both baselines gets no note; one of 12,288 bytes found only in the floor
    // gets `floor 12.0 KB`.
    const note = [inBlank ? `blank ${kb(inBlank)}` : '', inFloor ? `floor ${kb(inFloor)}` : '']
      .filter(Boolean)
      .join(', ');
    console.log(`    ${kb(bytes).padStart(9)}  ${name}${note ? `  (${note})` : ''}`);
  }
  // Of all the figures, only the ratio to the blank template is returned as a goal, with 2.5 as
  // its limit; the others are just printed.
  return [atMost('Android bundle / blank template', ratio, 2.5)];
}
