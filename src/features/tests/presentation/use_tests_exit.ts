// The ways out of the tests' pages: to the shell's Tests tab, or back to what lies beneath.
import { useSetProvider } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { mainShellTabIndexProvider, TESTS_TAB_INDEX } from '@/features/shell';

export interface TestsExit {
  /** The shell at its Tests tab: "/tests" shows whichever tab the shell holds, so set it first. */
  toTests(): void;
  /** Back to the page beneath, or the Tests tab when the page was opened by its path alone. */
  leave(): void;
}

export function useTestsExit(): TestsExit {
  const navigation = useNavigation();
  const setTab = useSetProvider(mainShellTabIndexProvider);
  const toTests = () => {
    setTab(TESTS_TAB_INDEX);
    navigation.go('/tests');
  };
  return {
    toTests,
    leave: () => (navigation.canPop() ? navigation.pop() : toTests()),
  };
}
