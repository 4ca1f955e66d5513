// A note's download: ask for its signed link, check it, save the file under a safe name, and
// offer to open it.
import { dioProvider, externalDownloadDioProvider } from '@/core/network/dio_provider';
import { checkDownloadUrl, INSECURE_DOWNLOAD_MESSAGE } from '@/core/network/external_download';
import { checkPlainFileName } from '@/core/platform/temp_files';
import { SnackBarDuration } from '@/core/ui/snack_bar_provider';
import { AppFailure, failureText } from '@/core/utils/failure';
import { isAcceptedNoteUrl, noteUrlPolicyProvider } from '@/features/notes';
import type { NoteModel } from '@/features/notes/presentation/note_model';

import { downloadFileName, signedLinkOf } from './manager_rules';
import type { ManagerHost } from './manager_state';

/** `openViewer` is called only while the screen is shown. */
export async function downloadNote(
  host: ManagerHost,
  note: NoteModel,
  openViewer: (note: NoteModel) => void,
): Promise<void> {
  const { ref, folder } = host.deps;
  let link = '';
  try {
    const reply = await ref
      .read(dioProvider)
      .get('/secure-note-url', { query: { note_id: note.noteId } });
    link = signedLinkOf(reply.data);
    if (link === '') throw new AppFailure('Empty PDF URL');
    if (!isAcceptedNoteUrl(link, ref.read(noteUrlPolicyProvider))) {
      throw new AppFailure(INSECURE_DOWNLOAD_MESSAGE);
    }
    const name = checkPlainFileName(downloadFileName(note.title, note.noteId, note.fileType));
    host.snack('Downloading note...', { durationMs: SnackBarDuration.short });
    if (folder.download) {
      checkDownloadUrl(link);
      await folder.download(name, link);
    } else {
      await ref.read(externalDownloadDioProvider).download(link, {
        write: async (bytes) => {
          await folder.save(name, bytes);
        },
      });
    }
    host.snack(`Downloaded: ${name}`, {
      tone: 'success',
      durationMs: SnackBarDuration.untilDismissed,
      action: {
        label: 'Open',
        onPress: () => {
          if (host.shown()) openViewer(note);
        },
      },
    });
  } catch (failure) {
    // The signed link is a secret: it never reaches a message.
    const text = failureText(failure);
    host.snack(`Download failed: ${link === '' ? text : text.split(link).join('(link)')}`, {
      tone: 'error',
    });
  }
}
