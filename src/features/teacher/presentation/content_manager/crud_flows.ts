// The save and delete flows every content-manager tab runs. They know no React: a tab hands in
// what to send, what to refresh and how to show the outcome, so the order of the steps is
// tested once here.
import type { SnackBarNotifier } from '@/core/ui/snack_bar';
import type { JsonMap } from '@/core/utils/json_reader';
import { failureText } from '@/core/utils/failure';

export interface SaveFlow {
  /** False while the sheet is no longer shown. */
  shown(): boolean;
  send(): Promise<JsonMap>;
  /** The tab's own work after a success reply (the category cache). */
  afterSave?(reply: JsonMap): Promise<void>;
  /** The tab's invalidations (and, for some tabs, the wait for the list to reload). */
  refresh(): void | Promise<void>;
  close(): void;
  savedText: string;
  snackBar: SnackBarNotifier;
  /** After the saved message, while the sheet's opener is still shown (opening a new record). */
  then?(reply: JsonMap): void;
}

/**
 * Sends one save and shows its outcome. The caller has validated the form and holds the submit
 * guard, whose busy flag is the sheet's saving flag.
 */
export async function runSave(flow: SaveFlow): Promise<void> {
  try {
    const reply = await flow.send();
    await flow.afterSave?.(reply);
    await flow.refresh();
    if (flow.shown()) {
      flow.close();
      flow.snackBar.showSnackBar(flow.savedText, { tone: 'success' });
      flow.then?.(reply);
    }
  } catch (error) {
    if (flow.shown()) {
      flow.snackBar.showSnackBar(`Error: ${failureText(error)}`, { tone: 'error' });
    }
  }
}

export interface DeleteFlow {
  /** Taken before the request, so the outcome shows even if the tab closed meanwhile. */
  snackBar: SnackBarNotifier;
  showSpinner(): void;
  /** Closes the spinner dialog if it is still up. */
  hideSpinner(): void;
  send(): Promise<JsonMap>;
  refresh(): void;
  /** Waits for the tab's list to load again. */
  reloaded(): Promise<unknown>;
  deletedText: string;
}

export async function runDelete(flow: DeleteFlow): Promise<void> {
  flow.showSpinner();
  try {
    try {
      await flow.send();
    } finally {
      flow.hideSpinner();
    }
    flow.refresh();
    await flow.reloaded().catch(() => undefined);
    flow.snackBar.showSnackBar(flow.deletedText, { tone: 'success' });
  } catch (error) {
    flow.hideSpinner();
    flow.snackBar.showSnackBar(`Error: ${failureText(error)}`, { tone: 'error' });
  }
}
