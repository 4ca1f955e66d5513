// What every content-manager tab shares: the pull-to-refresh wait, the reads before a form
// opens, and the delete with its confirmation and spinner.
import { useCallback, type ReactElement } from 'react';

import { useRefOf } from '@/core/providers/hooks';
import type { FutureProvider, Invalidatable, Ref } from '@/core/providers/kit';
import { palette } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { writeId } from '@/core/utils/json_reader';

import { useBlockingSpinner } from '../widgets/blocking_spinner_dialog';
import { useConfirmDialog } from '../widgets/confirm_dialog';
import { staffPost } from '../staff_request';
import { runDelete } from './crud_flows';

export interface DeleteRequest {
  /** "Category", "Course"…: the dialog's title and the kind in the messages. */
  kind: string;
  name: string;
  path: string;
  idKey: string;
  id: string;
  failure: string;
  refresh(ref: Ref): void;
  /** The list whose reload the success message waits for. */
  reloaded: FutureProvider<unknown>;
  /** `<kind> "<name>" deleted successfully` unless given. */
  deletedText?: string;
  /** After a successful delete, before its message. */
  onDeleted?(): void;
}

export interface CrudTab {
  ref: Ref;
  /** Invalidates the list and waits for it; a failure ends the wait quietly. */
  refreshList(list: FutureProvider<unknown>): Promise<void>;
  /**
   * Loads the lists a form needs, one after the other. Undefined when a load failed or the tab
   * closed meanwhile; a red message when one of them is empty.
   */
  loadForForm<T extends unknown[][]>(
    loads: { [K in keyof T]: FutureProvider<T[K]> },
    emptyMessage: string,
  ): Promise<T | undefined>;
  deleteRecord(request: DeleteRequest): Promise<void>;
  /** The blocking spinner of the tab's deletes, for its other blocking actions. */
  spinner: { show(): void; hide(): void };
  /** The dialogs to render once in the tab. */
  dialogs: ReactElement;
}

export function useCrudTab(): CrudTab {
  const ref = useRefOf();
  const shown = useStillShown();
  const confirm = useConfirmDialog();
  const spinner = useBlockingSpinner();

  const refreshList = useCallback(
    async (list: FutureProvider<unknown>) => {
      ref.invalidate(list);
      await ref.readFuture(list).catch(() => undefined);
    },
    [ref],
  );

  const loadForForm = useCallback(
    async <T extends unknown[][]>(
      loads: { [K in keyof T]: FutureProvider<T[K]> },
      emptyMessage: string,
    ): Promise<T | undefined> => {
      const values: unknown[][] = [];
      for (const load of loads as FutureProvider<unknown[]>[]) {
        try {
          values.push(await ref.readFuture(load));
        } catch {
          return undefined;
        }
      }
      if (!shown.current) return undefined;
      if (values.some((v) => v.length === 0)) {
        ref.read(snackBarProvider.notifier).showSnackBar(emptyMessage, { tone: 'error' });
        return undefined;
      }
      return values as T;
    },
    [ref, shown],
  );

  const { ask } = confirm;
  const { show, hide } = spinner;
  const deleteRecord = useCallback(
    async (request: DeleteRequest) => {
      const answer = await ask({
        title: `Delete ${request.kind}`,
        message: `Are you sure you want to delete "${request.name}"?`,
        confirmLabel: 'Delete',
        confirmColor: palette.failureRed,
      });
      if (answer !== true) return;
      await runDelete({
        snackBar: ref.read(snackBarProvider.notifier),
        showSpinner: show,
        hideSpinner: hide,
        send: () =>
          staffPost(ref, request.path, { [request.idKey]: writeId(request.id) }, request.failure),
        refresh: () => {
          request.onDeleted?.();
          request.refresh(ref);
        },
        reloaded: () => ref.readFuture(request.reloaded),
        deletedText:
          request.deletedText ?? `${request.kind} "${request.name}" deleted successfully`,
      });
    },
    [ask, show, hide, ref],
  );

  return {
    ref,
    refreshList,
    loadForForm,
    deleteRecord,
    spinner: { show, hide },
    dialogs: (
      <>
        {confirm.element}
        {spinner.element}
      </>
    ),
  };
}

/** Invalidates each provider or family in turn. */
export function invalidateAll(ref: Ref, lists: readonly Invalidatable[]): void {
  for (const list of lists) ref.invalidate(list);
}
