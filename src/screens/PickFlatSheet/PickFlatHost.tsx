/** Hosts the one flat request sheet above the whole navigation tree. */
export function PickFlatHost() {
  return null;
}
