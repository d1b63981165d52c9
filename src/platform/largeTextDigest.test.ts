import { sha256HexOfLargeText as scriptDigest } from './largeTextDigest';
import { sha256HexOfLargeText as browserDigest } from './largeTextDigest.web';
import { sha256Hex } from './sha256';

// Both twins must name a picture's source exactly as `sha256Hex` does: stamps written by
// one build are read by the next.
describe('sha256HexOfLargeText', () => {
  it.each([
    ['the empty text', ''],
    ['a short text', 'abc'],
    ['text beyond ASCII', 'Grüße, Ærøskøbing ✓ 𝄞'],
    ['an inline picture', 'data:image/png;base64,' + 'iVBORw0KGgo'.repeat(40_000)],
  ])('gives the digest of %s', async (_case, text) => {
    const expected = sha256Hex(text);
    expect(await scriptDigest(text)).toBe(expected);
    expect(await browserDigest(text)).toBe(expected);
  });
});
