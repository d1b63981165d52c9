/**
 * Turns the path of a picture the app stored (a branding image) into an address an
 * `<Image>` can show.
 */
export type LocalImageUri = (path: string) => Promise<string>;
