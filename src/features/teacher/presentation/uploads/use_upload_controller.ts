// One upload controller per form screen, closed when the screen closes.
import { useEffect, useState } from 'react';

import { filePickerProvider } from '@/core/platform/file_picker';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useControllerSlice, useControllerState } from '@/core/ui/observable_state';

import { UploadController, type UploadKind, type UploadState } from './upload_controller';

/**
 * The form's controller and whether it is uploading: the form redraws when an upload starts or
 * ends, not on each progress report (the card follows those itself, `useUploadState`).
 */
export function useUploadController(kind: UploadKind): {
  controller: UploadController;
  uploading: boolean;
} {
  const ref = useRefOf();
  const picker = useProvider(filePickerProvider);
  const snackBar = useSnackBar();
  const [controller] = useState(
    () =>
      new UploadController({
        kind,
        ref,
        picker,
        showSnackBar: (message, options) => snackBar.showSnackBar(message, options),
      }),
  );
  useEffect(() => () => controller.close(), [controller]);
  const uploading = useControllerSlice(controller, (state) => state.uploading);
  return { controller, uploading };
}

/** The whole upload state, for the card that draws it. */
export function useUploadState(controller: UploadController): UploadState {
  return useControllerState(controller);
}
