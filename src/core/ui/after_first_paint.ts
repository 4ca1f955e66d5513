// On the phone the launch screen covers start-up; nothing waits for a paint.
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
