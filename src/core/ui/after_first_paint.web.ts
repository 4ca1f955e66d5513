// Waits until the browser has painted the frame on show: the next frame's callback runs before
// that paint, a task queued from it after.
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
