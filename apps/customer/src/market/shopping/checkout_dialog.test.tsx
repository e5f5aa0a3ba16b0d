/*
 * Drives CheckoutDialog through its test IDs with a fake detectLocation, and checks what the
 * dialog shows and what it hands to onClose. That callback gets two values: the order details, or
 * null on Cancel, and the form's fields as they stood. The tests follow a pickup, a delivery whose
 * position comes from detection, the refusals on submit, failed detections and an answer that
 * arrives after unmounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MervaloApiException } from '@mervalo/api';
import { MervaloLocationException } from '@mervalo/location';

import { deferred, renderWithProviders } from '../../test_support/render';
import { press } from '../../test_support/screen_fixtures';
import { CheckoutDialog } from './checkout_dialog';
import { emptyCheckoutFields } from './checkout_form';
import type { DetectedLocation } from './shopping_operations';

const position = { latitude: 3.139, longitude: 101.6869 };

/**
 * Opens the dialog on empty fields. Detection answers at once with the given place and the fixed
 * position, unless a test queues another outcome for the next call with a Once mock.
 */
async function setup(
  place: Record<string, unknown> = { state: 'Kuala-Lumpur', address: 'Jalan Ampang' },
) {
  // The place is cast, so a test can answer with a record that lacks an address or carries an
  // unknown state.
  const detectLocation = jest.fn(async (): Promise<DetectedLocation> => ({
    position,
    place: place as never,
  }));
  const onClose = jest.fn();
  const view = renderWithProviders(
    <CheckoutDialog
      initial={emptyCheckoutFields}
      detectLocation={detectLocation}
      onClose={onClose}
    />,
  );
  // Icons draw once their font has loaded.
  await act(async () => {});
  return { detectLocation, onClose, view };
}

const byId = (id: string) => screen.getByTestId(id);
const type = (id: string, value: string) => fireEvent.changeText(byId(id), value);
/**
 * Fills both required recipient fields, so a test about delivery is not refused for a missing name
 * or phone.
 */
const recipient = () => {
  type('shopping-recipient-name', 'Aisyah');
  type('shopping-recipient-phone', '0123456789');
};
/**
 * The label joins the field's name and its choice, as in "State: Selangor", so comparing it checks
 * the choice as it is announced.
 */
const stateShown = () => byId('shopping-delivery-state').props.accessibilityLabel as string;

test('opens on Pickup with no delivery fields and detects nothing', async () => {
  const { detectLocation } = await setup();
  expect(screen.queryByTestId('shopping-use-current-location')).toBeNull();
  expect(screen.queryByTestId('shopping-delivery-address')).toBeNull();
  expect(detectLocation).not.toHaveBeenCalled();
});

test('a pickup with a note closes with the recipient and the note alone', async () => {
  const { onClose } = await setup();
  recipient();
  type('shopping-note', ' Call first ');
  // The counter counts the raw text: "Call first" is 10 characters and the two blanks make 12. The
  // submitted note is trimmed.
  expect(byId('shopping-note-counter')).toHaveTextContent('12/240');
  await press('shopping-checkout-submit');
  // The first value is the trimmed order without any delivery keys; the second keeps the note
  // exactly as typed, blanks included.
  expect(onClose).toHaveBeenCalledWith(
    {
      fulfilment: 'PICKUP',
      recipient_name: 'Aisyah',
      recipient_phone: '0123456789',
      note: 'Call first',
    },
    expect.objectContaining({ note: ' Call first ' }),
  );
});

test('the recipient is checked only on submit; Cancel closes with nothing', async () => {
  const { onClose } = await setup();
  expect(screen.queryByTestId('shopping-recipient-name-error')).toBeNull();
  await press('shopping-checkout-submit');
  expect(byId('shopping-recipient-name-error')).toHaveTextContent('Recipient name is required.');
  expect(byId('shopping-recipient-phone-error')).toHaveTextContent('Recipient phone is required.');
  expect(onClose).not.toHaveBeenCalled();
  // Editing a field takes its message away; the other stays.
  type('shopping-recipient-name', 'A');
  expect(screen.queryByTestId('shopping-recipient-name-error')).toBeNull();
  expect(byId('shopping-recipient-phone-error')).toBeTruthy();
  await press('shopping-checkout-cancel');
  // Cancel gives null for the order but still hands back the fields.
  expect(onClose).toHaveBeenCalledWith(null, expect.objectContaining({ fulfilment: 'PICKUP' }));
});

test('the first choice of Delivery detects: state, address and six-decimal coordinates', async () => {
  const { detectLocation, onClose } = await setup({
    state: 'Kuala-Lumpur',
    address: 'Jalan Ampang',
  });
  // Holding the answer back keeps the dialog in its detecting state, so the button, the hint and
  // the submit control can be checked before the position arrives.
  const held = deferred<DetectedLocation>();
  detectLocation.mockReturnValueOnce(held.promise);
  await press('shopping-fulfilment-delivery');
  // Selangor is the choice the form starts with, and it stands until an answer names a state the
  // dialog knows.
  expect(stateShown()).toBe('State: Selangor');
  expect(byId('shopping-use-current-location')).toHaveTextContent(/Detecting your location\.\.\.$/);
  expect(byId('shopping-use-current-location')).toBeDisabled();
  expect(byId('shopping-location-required')).toHaveTextContent(
    'Current location is required for local delivery.',
  );
  // Create order is not held back while detecting.
  expect(byId('shopping-checkout-submit')).not.toBeDisabled();
  // Resolving inside act lets the resulting state updates finish before the next lines read the
  // screen.
  await act(async () =>
    held.resolve({ position, place: { state: 'Kuala-Lumpur', address: 'Jalan Ampang' } }),
  );
  // The spelling "Kuala-Lumpur" is matched to a known state: it shows as Kuala Lumpur here and is
  // submitted below as KUALA_LUMPUR.
  expect(stateShown()).toBe('State: Kuala Lumpur');
  expect(byId('shopping-delivery-address').props.value).toBe('Jalan Ampang');
  expect(byId('shopping-location-detected')).toHaveTextContent(
    /Location detected\. Check the address below\.$/,
  );
  expect(screen.queryByTestId('shopping-location-required')).toBeNull();
  expect(byId('shopping-use-current-location')).toHaveTextContent(/Update current location$/);

  // Back to Pickup and to Delivery again: the position is there, so no second detection.
  await press('shopping-fulfilment-pickup');
  await press('shopping-fulfilment-delivery');
  expect(detectLocation).toHaveBeenCalledTimes(1);
  recipient();
  await press('shopping-checkout-submit');
  // The coordinates go out as numbers taken from the detected position, and a note left empty adds
  // nothing to the order.
  expect(onClose.mock.calls[0]![0]).toEqual({
    fulfilment: 'DELIVERY',
    recipient_name: 'Aisyah',
    recipient_phone: '0123456789',
    delivery_state: 'KUALA_LUMPUR',
    delivery_address: 'Jalan Ampang',
    delivery_lat: 3.139,
    delivery_lng: 101.6869,
  });
});

// "Pulau Pinang" is not matched to a state and the place has no address, so the first detection
// leaves Selangor and an empty address. The second gives the same answer after Penang and an
// address were entered by hand, and must overwrite neither.
test('a look-up with an unknown state and no address keeps what was chosen and typed', async () => {
  await setup({ state: 'Pulau Pinang', lat: '5.4141', lng: '100.3288' });
  await press('shopping-fulfilment-delivery');
  expect(stateShown()).toBe('State: Selangor');
  expect(byId('shopping-delivery-address').props.value).toBe('');
  type('shopping-delivery-address', 'Lebuh Chulia, George Town');
  await press('shopping-delivery-state');
  await press('shopping-delivery-state-PENANG');
  expect(stateShown()).toBe('State: Penang');
  await press('shopping-use-current-location');
  expect(byId('shopping-delivery-address').props.value).toBe('Lebuh Chulia, George Town');
  expect(stateShown()).toBe('State: Penang');
});

// The text depends on the kind of failure: a location exception shows its bare message, a service
// exception its class name, status and message, and any other error loses a leading "Exception: "
// and reads "Error: GPS unavailable".
test.each<[string, unknown, string]>([
  [
    'the location service',
    new MervaloLocationException('Location permission was denied.'),
    'Location permission was denied.',
  ],
  [
    'the service',
    new MervaloApiException(502, 'Bad gateway'),
    'MervaloApiException(502, Bad gateway)',
  ],
  ['anything else', new Error('Exception: GPS unavailable'), 'Error: GPS unavailable'],
])(
  'a failed detection shows the text of %s and keeps the dialog',
  async (_name, failure, shown) => {
    const { detectLocation, onClose } = await setup();
    // Only the first call fails. The retry below falls back to the answer from setup and succeeds,
    // so the error text stays away.
    detectLocation.mockRejectedValueOnce(failure);
    await press('shopping-fulfilment-delivery');
    expect(byId('shopping-location-error')).toHaveTextContent(shown);
    expect(byId('shopping-use-current-location')).toHaveTextContent(/Use current location$/);
    expect(onClose).not.toHaveBeenCalled();
    // Pressing again clears the text and tries again.
    await press('shopping-use-current-location');
    expect(screen.queryByTestId('shopping-location-error')).toBeNull();
    expect(detectLocation).toHaveBeenCalledTimes(2);
  },
);

test('a delivery without a position cannot be submitted, whatever the address', async () => {
  const { detectLocation, onClose } = await setup();
  // The failed detection leaves the form without a position. Recipient and address are then filled
  // in, so the position is the one thing missing, and the submit message takes the place of the
  // failure text.
  detectLocation.mockRejectedValueOnce(new MervaloLocationException('Location services are off.'));
  await press('shopping-fulfilment-delivery');
  recipient();
  type('shopping-delivery-address', 'Jalan Ampang, Kuala Lumpur');
  await press('shopping-checkout-submit');
  expect(byId('shopping-location-error')).toHaveTextContent(
    'Use current location before creating a delivery order.',
  );
  expect(onClose).not.toHaveBeenCalled();
});

test('an address of four characters after trimming is refused', async () => {
  const { onClose } = await setup();
  await press('shopping-fulfilment-delivery');
  recipient();
  // Seven characters as typed, but four once trimmed, so the blanks do not help it pass. Typing
  // also replaces the address that detection filled in, while the position stays, leaving the
  // address as the only reason for refusal.
  type('shopping-delivery-address', '  Jln4 ');
  await press('shopping-checkout-submit');
  expect(byId('shopping-delivery-address-error')).toHaveTextContent(
    'Delivery address is required.',
  );
  expect(onClose).not.toHaveBeenCalled();
});

test('a detection that answers after the dialog is gone changes nothing', async () => {
  const { detectLocation, view } = await setup();
  const held = deferred<DetectedLocation>();
  detectLocation.mockReturnValueOnce(held.promise);
  await press('shopping-fulfilment-delivery');
  // Installed before unmounting, so anything written to console.error from then on, during the
  // unmount or when the late answer lands, fails the test.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  view.unmount();
  // The answer arrives with the dialog already unmounted; act waits for whatever the dialog still
  // does with it before the log is checked.
  await act(async () => held.resolve({ position, place: {} }));
  expect(logged).not.toHaveBeenCalled();
  logged.mockRestore();
});
