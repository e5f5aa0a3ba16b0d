import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

/**
 * Presses Android's back button as the system delivers it: to the top-most open React Native
 * Modal's onRequestClose when one is shown (its window takes the key), otherwise to BackHandler's
 * listeners, newest first. Yields whether the app kept the press; one it does not keep would
 * leave the app (BackHandler.exitApp).
 */
export function pressHardwareBack(): boolean {
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible);
  const top = modals[modals.length - 1];
  if (top !== undefined) {
    act(() => top.props.onRequestClose());
    return true;
  }
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exitApp.mock.calls.length === 0;
  } finally {
    exitApp.mockRestore();
  }
}
