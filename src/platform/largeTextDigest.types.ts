/**
 * The SHA-256 of a text's UTF-8 bytes as 64 lower-case hexadecimal digits, like `sha256Hex`,
 * for texts of hundreds of kilobytes (inline pictures): where the platform has a native
 * digest it runs there, not in the app's script.
 */
export type LargeTextDigest = (text: string) => Promise<string>;
