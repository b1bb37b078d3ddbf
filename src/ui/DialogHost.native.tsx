/** Phones show the system's own dialogs; nothing to host. */
export function DialogHost() {
  return null;
}
