// Opening a message to an address in the device's mail app.
import { port } from './port';

export interface MailLauncher {
  /** Answers false when no app took the "mailto" link. */
  compose(address: string): Promise<boolean>;
}

export const mailLauncherProvider = port<MailLauncher>('mail');
