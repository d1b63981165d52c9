/** Android shows dialogs with the system's Alert; nothing to mount. */
export function DialogHost(): null {
  return null;
}
