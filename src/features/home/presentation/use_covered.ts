// Whether another screen has been pushed over the one drawing this hook. Outside a navigator
// (a test rendering the screen alone) nothing ever covers it.
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef } from 'react';

export function useIsCovered(): () => boolean {
  const navigation = useContext(NavigationContext);
  const current = useRef(navigation);
  useEffect(() => {
    current.current = navigation;
  }, [navigation]);
  return useCallback(() => (current.current ? !current.current.isFocused() : false), []);
}
