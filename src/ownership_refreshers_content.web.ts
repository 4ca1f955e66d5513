// On the web the reloads, with the course and series providers, load with the first payment
// settled, not with the first page that start-up runs on.
export function loadRefreshers(): Promise<typeof import('./ownership_refreshers')> {
  return import('./ownership_refreshers');
}
