// Route tests check what reaches a screen, not the screen itself: each screen module is replaced by
// a stub that draws its name and the arguments it was given.
import { useProvider } from '@/core/providers/hooks';
import { mainShellTabIndexProvider } from '@/features/shell/main_shell_providers';

import { StubScreen, type StubArgs } from './stub_screen';

export function screenStub(name: string) {
  return {
    [name]: (props: StubArgs) => <StubScreen name={name} args={props} />,
  };
}

/** The shell as routes see it: one instance that shows its provider's tab. */
export function ShellStub() {
  const tab = useProvider(mainShellTabIndexProvider);
  return <StubScreen name="MainShell" args={{ tab }} />;
}
