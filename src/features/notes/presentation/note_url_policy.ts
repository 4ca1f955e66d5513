// Which signed note links the viewer downloads: https anywhere, plain http only on loopback and
// only in development builds and builds pointed at the local server. The rule is the picture
// cache's, so every link the app fetches without the session is judged one way.
import { defaultImagePolicy } from '@/core/platform/network_image/default_image_policy';
import {
  isFetchableImageUrl,
  type ImageUrlPolicy,
} from '@/core/platform/network_image/image_url_policy';
import { provider } from '@/core/providers/kit';

export type NoteUrlPolicy = ImageUrlPolicy;

export const noteUrlPolicyProvider = provider<NoteUrlPolicy>(() => defaultImagePolicy());

export function isAcceptedNoteUrl(url: string, policy: NoteUrlPolicy): boolean {
  return isFetchableImageUrl(url, policy);
}
