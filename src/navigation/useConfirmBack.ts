import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

// Only the person's own way back (the header's button, the hardware back button) is
// asked about; moves the app makes (a logout's reset, a replace) are never held up.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Asks before the screen around the caller is left by going back, while `shouldAsk`;
 * `ask` shows the question and calls `leave` when the person confirms.
 */
export function useConfirmBack(shouldAsk: boolean, ask: (leave: () => void) => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ shouldAsk, ask });
  latest.current = { shouldAsk, ask };
  useEffect(() => {
    if (!navigation) return;
    let confirmed = false;
    return navigation.addListener('beforeRemove', (event) => {
      const { action } = event.data;
      if (confirmed || !latest.current.shouldAsk || !BACK_ACTIONS.has(action.type)) return;
      event.preventDefault();
      latest.current.ask(() => {
        confirmed = true;
        navigation.dispatch(action);
      });
    });
  }, [navigation]);
}
