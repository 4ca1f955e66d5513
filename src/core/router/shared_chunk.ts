// The phone's build is one bundle: there is no shared chunk to take along.
export function loadSharedChunkWithEveryChunk(): boolean {
  return false;
}
