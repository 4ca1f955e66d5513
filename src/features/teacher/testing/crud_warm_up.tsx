// The first draw of the content manager and of its form sheet loads React Native's and Paper's
// parts on the way, a cost the first test would otherwise pay against its time limit.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AdminCrudScreens } from '../presentation/admin_crud_screens';
import { contentWorld, flush, renderIn, success } from './content_harness';

/** Draws the categories tab with its sheet open in a store of its own, then clears it away. */
export async function warmUpCrudScreens() {
  jest.useFakeTimers();
  const w = contentWorld();
  renderIn(w.store, <AdminCrudScreens />);
  await flush();
  await w.client.last('/admin/categories').answer(success({ categories: [] }));
  fireEvent.press(screen.getByLabelText('Add'));
  await flush();
  fireEvent.changeText(screen.getByLabelText('Category Name *'), 'Warm');
  screen.unmount();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}
