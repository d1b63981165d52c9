import type { LargeTextDigest } from './largeTextDigest.types';
import { sha256Hex } from './sha256';

// None of the Android build's libraries hashes natively: the script digest it is.
export const sha256HexOfLargeText: LargeTextDigest = async (text) => sha256Hex(text);
