// Push registration of this device. For now only the sign-out's removal exists, and it does
// nothing while push messaging is off; registering, showing and opening messages come later.
import { provider, type Ref } from '../providers/kit';
import { pushReadyProvider } from './push_ready';

export class PushNotifications {
  constructor(private readonly ref: Ref) {}

  /** Removes this device's registration; never fails. */
  async unregisterDevice(): Promise<void> {
    if (!this.ref.read(pushReadyProvider)) return;
    // Nothing has been registered yet, so there is nothing to remove.
  }
}

export const pushNotificationsProvider = provider<PushNotifications>(
  (ref) => new PushNotifications(ref),
);
