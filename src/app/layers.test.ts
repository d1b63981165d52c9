/*
 * Runs the project's own ESLint setup on short made-up sources and checks which rules report them.
 * Each source is piped in under a chosen path, so the same text can be judged as if it stood in
 * different folders. The cases cover imports that must be refused as well as some that must pass,
 * so a rule that refused everything would fail here too.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The layers are held by lint: code written into a folder that imports from a layer above
// it, or a port instance outside the composition root, must fail `npm run lint`.
const root = path.resolve(__dirname, '../..');

/**
 * Returns the rule ids reported for the source, empty when ESLint exits with 0. The file need not
 * exist: its path only decides which part of the configuration applies.
 */
function lintAs(file: string, source: string): string[] {
  try {
    execFileSync('npx', ['eslint', '--format', 'json', '--stdin', '--stdin-filename', file], {
      cwd: root,
      input: source,
      encoding: 'utf8',
    });
    return [];
  } catch (failure) {
    // ESLint exits with a non-zero code when it finds errors, which makes execFileSync throw; the
    // JSON report is then on the thrown error's stdout.
    const { stdout } = failure as { stdout: string };
    const [result] = JSON.parse(stdout) as { messages: { ruleId: string | null }[] }[];
    return result.messages.map((message) => String(message.ruleId));
  }
}

describe('layer rules', () => {
  it.each([
    ['src/core/probe.ts', "import { QuarnConnection } from '../connections/QuarnConnection';"],
    ['src/platform/probe.ts', "import { SettingsService } from '../storage/SettingsService';"],
    ['src/connections/probe.ts', "import { Button } from '../ui/Button';"],
    [
      'src/ui/probe.ts',
      "import { Screens } from '../navigation/Screens';\nimport { x } from '../web/UploadScreen';",
    ],
    ['src/navigation/probe.ts', "import { LoginScreen } from '../login/LoginScreen';"],
    ['src/login/probe.ts', "import { AppRoot } from '../app/AppRoot';"],
  ])('%s may not import from a layer above it', (file, source) => {
    // Checked with toContain because other rules, such as one on unused imports, may report the
    // same source.
    expect(lintAs(file, `${source}\nexport const probe = 1;\n`)).toContain(
      'import-x/no-restricted-paths',
    );
  });

  it('keeps port instances to the composition root', () => {
    const source =
      "import { dialogs } from '../platform/dialogs';\nexport const probe = dialogs;\n";
    expect(lintAs('src/login/probe.ts', source)).toContain('no-restricted-imports');
    // The same source under the other path, so the folder alone makes the difference.
    expect(lintAs('src/app/probe.ts', source)).toEqual([]);
  });

  it('lets a layer use the ones below it', () => {
    const source = [
      "import { logger } from '../core/logger';",
      "import { useConnectionManager } from '../connections/connectionContexts';",
      "import { Button } from '../ui/Button';",
      "import { Screens } from '../navigation/Screens';",
      'export const probe = [logger, useConnectionManager, Button, Screens];',
      '',
    ].join('\n');
    expect(lintAs('src/chrome/probe.ts', source)).toEqual([]);
  });
});
