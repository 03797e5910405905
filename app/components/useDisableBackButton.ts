import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { appState } from '@/platform/appState';

/** While the screen has focus the Android back key is swallowed; the screen offers its own back control. */
export function useDisableBackButton(): void {
  useFocusEffect(
    useCallback(() => {
      const remove = appState.onBackPress(() => true);
      return remove;
    }, []),
  );
}

export default useDisableBackButton;
