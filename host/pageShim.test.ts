/*
 * Bundles the shim source afresh and compares it with the committed module, so a source change
 * without a new bundle fails.
 */
import { readFileSync } from 'node:fs';
import { GENERATED_SHIM_FILE, generatedShimModule } from '../scripts/bundleShim';

describe('the bundled page shim', () => {
  it('is what the shim source bundles to today', async () => {
    const committed = readFileSync(GENERATED_SHIM_FILE, 'utf8');
    // Throwing by hand shows the command to run instead of a diff of two bundles.
    if ((await generatedShimModule()) !== committed) {
      throw new Error(
        'host/pageShim.generated.ts is not the bundle of src/platform/web/pageShim/: run `npm run bundle:shim` and commit it',
      );
    }
  });
});
