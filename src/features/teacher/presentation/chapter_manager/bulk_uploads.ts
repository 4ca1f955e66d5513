// The bulk runs: pick files, send them one by one with a progress line each, reload the section
// and close with one message. Several runs may go on at once.
import { HttpTimeouts } from '@/core/constants/app_config';
import { dioProvider } from '@/core/network/dio_provider';
import type { HttpClient } from '@/core/network/http_types';
import type { PickedFile } from '@/core/platform/file_picker';
import type { Ref } from '@/core/providers/kit';
import { failureText } from '@/core/utils/failure';
import {
  describeUploadForm,
  postMultipart,
  requireUploadSuccess,
} from '@/features/teacher/data/upload_protocol';

import {
  BULK_RUNS,
  bulkSummary,
  fileTitle,
  requireWholeIds,
  type BulkKind,
  type WholeIds,
} from './manager_rules';
import type { ManagerHost, UploadEntry } from './manager_state';

export interface BulkHost extends ManagerHost {
  uploads(): readonly UploadEntry[];
  setUploads(uploads: readonly UploadEntry[]): void;
}

/** A view of `ref` whose shared client is fixed: a run reads the client once. */
function withClient(ref: Ref, client: HttpClient): Ref {
  return {
    store: ref.store,
    read: (p) => (p === (dioProvider as unknown) ? (client as never) : ref.read(p)),
    invalidate: (p) => ref.invalidate(p),
    readFuture: (p) => ref.readFuture(p),
    watchFuture: (p) => ref.watchFuture(p),
    reset: (p) => ref.reset(p),
    listen: (p, onChange) => ref.listen(p, onChange),
  };
}

export class BulkUploads {
  private runs = 0;

  constructor(private readonly host: BulkHost) {}

  /**
   * Starts a run and answers once its files are picked (or the pick ended), while the run goes
   * on by itself: a second press after that starts a second run, but two presses in one frame
   * open one picker.
   */
  start(kind: BulkKind): Promise<void> {
    let picked: () => void = () => undefined;
    const pickEnded = new Promise<void>((resolve) => (picked = resolve));
    void this.run(kind, () => picked()).finally(() => picked());
    return pickEnded;
  }

  async run(kind: BulkKind, onPicked?: () => void): Promise<void> {
    const { host } = this;
    const run = BULK_RUNS[kind];
    let ids: WholeIds;
    let files: PickedFile[] | null;
    try {
      ids = requireWholeIds(host.deps.ids);
    } catch (failure) {
      host.snack(`Error: ${failureText(failure)}`, { tone: 'error' });
      return;
    }
    try {
      files = await host.deps.picker.pickMany(run.extensions);
    } catch (failure) {
      host.snack(`Error picking files: ${failureText(failure)}`, { tone: 'error' });
      return;
    } finally {
      onPicked?.();
    }
    if (!files || files.length === 0) return;
    const ref = withClient(host.deps.ref, host.deps.ref.read(dioProvider));
    this.runs += 1;
    const runId = this.runs;
    let uploaded = 0;
    let failed = 0;
    for (const [index, file] of files.entries()) {
      if (file.uri === '') continue;
      const key = `${runId}:${index}`;
      if (!host.shown()) return;
      this.setEntry(key, file.name, 0);
      try {
        const form = describeUploadForm(run.fields(ids, fileTitle(file.name)), run.fileField, file);
        const body = await postMultipart(ref, run.path, form, {
          onProgress: (fraction) => {
            if (host.shown()) this.setEntry(key, file.name, fraction);
          },
          sendTimeout: HttpTimeouts.bulkUpload,
          receiveTimeout: HttpTimeouts.bulkUpload,
        });
        // The form registered the item itself: passing the success test is all a reply needs,
        // whatever else it carries (a server that answers only ids still stored the file).
        requireUploadSuccess(body);
        uploaded += 1;
      } catch (failure) {
        failed += 1;
        host.snack(`Failed to upload ${file.name}: ${failureText(failure)}`, { tone: 'error' });
      }
      if (host.shown()) host.setUploads(host.uploads().filter((e) => e.key !== key));
    }
    void host.reload(kind === 'video' ? 'videos' : 'notes');
    if (uploaded + failed === 0) return;
    const summary = bulkSummary(kind, uploaded, failed);
    host.snack(summary.text, { tone: summary.tone });
  }

  private setEntry(key: string, name: string, fraction: number): void {
    const uploads = this.host.uploads();
    const at = uploads.findIndex((e) => e.key === key);
    const entry = { key, name, fraction };
    this.host.setUploads(
      at < 0 ? [...uploads, entry] : uploads.map((e, i) => (i === at ? entry : e)),
    );
  }
}
