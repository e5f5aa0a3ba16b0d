import { resolveBuildSettings } from './app.config';

describe('resolveBuildSettings', () => {
  test('defaults to the local sandbox and the public tile server', () => {
    expect(resolveBuildSettings({})).toEqual({
      apiOrigin: 'http://localhost:8787',
      mapboxPublicToken: '',
      tileOrigin: 'https://tile.openstreetmap.org',
      mapboxApiOrigin: 'https://api.mapbox.com',
      appId: 'my.mervalo.customer',
      firebaseWebConfig: null,
    });
  });

  test.each([
    'https://api.mervalo.my',
    'https://api.mervalo.my:8443',
    'http://localhost:8787',
    'http://127.0.0.1:9000',
    'http://127.8.9.10',
    'http://[::1]:8787',
    'http://10.0.2.2:8787',
  ])('accepts %s', (origin) => {
    expect(resolveBuildSettings({ MERVALO_API_ORIGIN: origin }).apiOrigin).toBe(origin);
  });

  test.each([
    ['http://api.mervalo.my', /must use https/],
    ['http://192.168.1.20:8787', /must use https/],
    ['http://10.0.2.3', /must use https/],
    ['http://localhost.evil.example', /must use https/],
    ['ftp://api.mervalo.my', /must use https/],
    ['https://api.mervalo.my/api/v1', /origin only/],
    ['https://user:secret@api.mervalo.my', /origin only/],
    ['api.mervalo.my', /must be an origin/],
  ])('refuses %s', (origin, message) => {
    expect(() => resolveBuildSettings({ MERVALO_API_ORIGIN: origin })).toThrow(message);
  });

  test('a trailing slash is dropped so "/api/v1" joins cleanly', () => {
    expect(resolveBuildSettings({ MERVALO_API_ORIGIN: 'https://api.mervalo.my/' }).apiOrigin).toBe(
      'https://api.mervalo.my',
    );
  });

  test.each([
    ['https://api.mapbox.com', 'https://api.mapbox.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
  ])('takes the Mapbox origin %s', (origin, expected) => {
    expect(resolveBuildSettings({ MAPBOX_API_ORIGIN: origin }).mapboxApiOrigin).toBe(expected);
  });

  test.each([
    ['http://api.mapbox.com', /MAPBOX_API_ORIGIN must use https/],
    ['https://api.mapbox.com/styles', /MAPBOX_API_ORIGIN must be an origin only/],
    ['api.mapbox.com', /MAPBOX_API_ORIGIN must be an origin/],
  ])('refuses the Mapbox origin %s', (origin, message) => {
    expect(() => resolveBuildSettings({ MAPBOX_API_ORIGIN: origin })).toThrow(message);
  });

  test('the tile server may live under a path', () => {
    expect(
      resolveBuildSettings({ MERVALO_TILE_ORIGIN: 'http://localhost:8787/tiles/' }).tileOrigin,
    ).toBe('http://localhost:8787/tiles');
    expect(() =>
      resolveBuildSettings({ MERVALO_TILE_ORIGIN: 'http://tiles.example.my/x' }),
    ).toThrow(/must use https/);
  });
});
