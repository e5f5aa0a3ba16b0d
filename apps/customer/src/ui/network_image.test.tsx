/*
 * Draws NetworkImage with different addresses and checks which of its two views appears: the
 * image, or the fallback icon under the same test ID plus "-fallback". The image view is replaced
 * by a plain View that keeps its props, so nothing is fetched: a test reads the source, fit and
 * style from those props, and a failed load is an error event fired by hand. Each test draws
 * first, lets pending updates settle inside act, and only then queries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_support/render';
import { NetworkImage } from './network_image';

// A stand-in that keeps the props the app gives the image view.
jest.mock('expo-image', () => {
  // jest.mock is hoisted above the imports, so the factory cannot lean on them and loads what it
  // needs itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: (props: object) => createElement(View, props) };
});

// The image is hidden from assistive technology: it only decorates the product's name.
const thumb = () => screen.getByTestId('thumb', { includeHiddenElements: true });
/**
 * A query gives null where a get would throw. It must include hidden elements too, or an image
 * that was drawn would pass as absent.
 */
const noThumb = () => screen.queryByTestId('thumb', { includeHiddenElements: true });

// The service's origin of the test build (settings fall back to the sandbox's default).
const own = 'http://localhost:8787';

const draw = (address: string) =>
  renderWithProviders(
    <NetworkImage
      address={address}
      size={82}
      radius={12}
      fallbackIcon="package-variant-closed"
      testID="thumb"
    />,
  );

test.each([
  ['an https address', 'https://cdn.example.my/p/1.png'],
  ["the service's own origin", `${own}/market/images/1.png`],
])('%s is loaded, cropped to cover, with no headers', async (_name, address) => {
  draw(address);
  await act(async () => {});
  const image = thumb();
  expect(image.props.source).toEqual({ uri: address });
  expect(image.props.contentFit).toBe('cover');
  expect(image.props.style).toEqual(
    expect.arrayContaining([{ width: 82, height: 82, borderRadius: 12 }]),
  );
  expect(screen.queryByTestId('thumb-fallback')).toBeNull();
});

test.each([
  ['empty', ''],
  ['javascript:', 'javascript:alert(1)'],
  ['data:', 'data:image/png;base64,AAAA'],
  ['plain http to another host', 'http://cdn.example.my/p.png'],
])('%s shows the fallback and loads nothing', async (_name, address) => {
  draw(address);
  await act(async () => {});
  expect(screen.getByTestId('thumb-fallback')).toBeTruthy();
  expect(noThumb()).toBeNull();
});

test('a failed load shows the fallback; a new address is tried afresh', async () => {
  const view = draw('https://cdn.example.my/broken.png');
  await act(async () => {});
  await act(async () => fireEvent(thumb(), 'error', { error: 'gone' }));
  expect(screen.getByTestId('thumb-fallback')).toBeTruthy();
  // Only the address differs. The component remembers which address failed, and this one does not
  // match it.
  view.rerender(
    <NetworkImage
      address="https://cdn.example.my/ok.png"
      size={82}
      radius={12}
      fallbackIcon="package-variant-closed"
      testID="thumb"
    />,
  );
  await act(async () => {});
  expect(thumb().props.source).toEqual({
    uri: 'https://cdn.example.my/ok.png',
  });
});
