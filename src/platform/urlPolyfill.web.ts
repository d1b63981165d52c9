// The browser's URL is the standard one.
export {};
