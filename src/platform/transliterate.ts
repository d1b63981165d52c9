// The ASCII form of upload names; the library is big and only uploads need it, so it loads then.

/** Unicode text to its closest ASCII form ("Grüße" gives "Grusse"). */
export async function transliterate(text: string): Promise<string> {
  const { transliterate: tr } = await import('transliteration');
  return tr(text);
}
