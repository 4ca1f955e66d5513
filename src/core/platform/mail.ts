// Opening a message to an address in the device's mail app.
import { provider } from '../providers/kit';
import { expoMailLauncher } from './mail_expo';

export interface MailLauncher {
  /** Answers false when no app took the "mailto" link. */
  compose(address: string): Promise<boolean>;
}

export const mailLauncherProvider = provider<MailLauncher>(() => expoMailLauncher);
