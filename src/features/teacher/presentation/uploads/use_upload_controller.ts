// One upload controller per form screen, closed when the screen closes.
import { useEffect, useState } from 'react';

import { filePickerProvider } from '@/core/platform/file_picker';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useControllerState } from '@/core/ui/observable_state';

import { UploadController, type UploadKind, type UploadState } from './upload_controller';

export function useUploadController(kind: UploadKind): {
  controller: UploadController;
  state: UploadState;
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
  const state = useControllerState(controller);
  return { controller, state };
}
