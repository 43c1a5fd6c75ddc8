// Over-the-air updates are the phone's: the browser loads the latest build on every visit, so the update
// library stays out of the web bundle.
export function OtaUpdater() {
  return null;
}
