import { BackHandler } from 'react-native';

import { closeTopOverlay } from './overlay_stack';

/**
 * Android's back button while an overlay is open. Each open overlay adds its own listener (React
 * Native asks the newest first), so an overlay is asked before the navigator, which listens from
 * the start and pops a pushed panel. Inside a React Native Modal the press goes to the modal's
 * onRequestClose instead, which the bottom sheet sends here too.
 */
export function listenForBack(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => closeTopOverlay());
  return () => subscription.remove();
}
