// A scripted file picker for tests: each pick takes the next answer, and the app's own checks
// (the extension filter) run as in the app.
import { createFilePicker, type FilePicker, type PickedFile } from './file_picker';

export type FakePick = PickedFile[] | null | Error;

export interface FakeFilePicker {
  readonly picker: FilePicker;
  /** What the next picks answer, in order: files, null for a cancel, or an error to throw. */
  queue(...answers: FakePick[]): void;
  /** Every pick asked for, oldest first. */
  readonly asked: {
    extensions: readonly string[];
    mimeTypes: readonly string[];
    multiple: boolean;
  }[];
  /** Holds the next pick open until `release` is called (a picker still on screen). */
  hold(): void;
  release(): void;
}

export function pickedFile(name: string, size = 1024, uri = `file:///picked/${name}`): PickedFile {
  return { uri, name, size };
}

export function createFakeFilePicker(): FakeFilePicker {
  const answers: FakePick[] = [];
  const asked: FakeFilePicker['asked'] = [];
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  const picker = createFilePicker({
    pick: async (options) => {
      asked.push(options);
      if (gate) await gate;
      const next = answers.length > 0 ? answers.shift()! : null;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  return {
    picker,
    asked,
    queue: (...more) => {
      answers.push(...more);
    },
    hold: () => {
      gate = new Promise((resolve) => (open = resolve));
    },
    release: () => {
      gate = undefined;
      open?.();
    },
  };
}
