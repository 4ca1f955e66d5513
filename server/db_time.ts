/** A time as the real database writes it: "YYYY-MM-DD HH:MM:SS", UTC. */
export function dbTime(ms: number = Date.now()): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
