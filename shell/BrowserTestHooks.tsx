/** Browser tests reach parts of the kit that no built screen shows yet through the web twin; phones have none. */
export function BrowserTestHooks() {
  return null;
}
