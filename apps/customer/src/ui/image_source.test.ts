/*
 * Pins down which picture addresses may be loaded, given the address of the app's own service.
 * https passes for any host, while plain http passes only for the service's own origin, port
 * included: with the service on 8790, the same host on 8791 is refused. Other schemes, relative
 * addresses, credentials, blanks and malformed hosts or ports are refused too.
 */
import { imageSource } from './image_source';

const sandbox = 'http://127.0.0.1:8790';

// The columns are the case's name, the address, the own service's address and whether it loads.
// Port 70000 fails because ports end at 65535.
test.each<[string, string, string, boolean]>([
  ['https to any host', 'https://cdn.example.my/p/1.png', sandbox, true],
  ['https with a query and a fragment', 'https://cdn.example.my/p.png?w=82&h=82#x', sandbox, true],
  ['https with a port', 'https://cdn.example.my:8443/p.png', sandbox, true],
  ['the scheme in capitals', 'HTTPS://cdn.example.my/p.png', sandbox, true],
  ['the own origin over http', 'http://127.0.0.1:8790/market/images/1.png', sandbox, true],
  [
    'the own origin with its host in capitals',
    'http://LOCALHOST:8787/i.png',
    'http://localhost:8787',
    true,
  ],
  ['plain http to another host', 'http://cdn.example.my/p.png', sandbox, false],
  ['plain http to another port of the own host', 'http://127.0.0.1:8791/p.png', sandbox, false],
  [
    'plain http when the service is https',
    'http://api.mervalo.my/p.png',
    'https://api.mervalo.my',
    false,
  ],
  ['javascript:', 'javascript:alert(1)', sandbox, false],
  ['data:', 'data:image/png;base64,iVBORw0KGgo=', sandbox, false],
  ['file:', 'file:///etc/passwd', sandbox, false],
  ['blob:', 'blob:https://cdn.example.my/1', sandbox, false],
  ['protocol-relative', '//cdn.example.my/p.png', sandbox, false],
  ['relative', '/market/images/1.png', sandbox, false],
  ['empty', '', sandbox, false],
  ['blanks around', ' https://cdn.example.my/p.png', sandbox, false],
  ['a blank inside', 'https://cdn.example.my/a b.png', sandbox, false],
  ['a user and password', 'https://user:pw@cdn.example.my/p.png', sandbox, false],
  ['a user before the own origin', 'http://evil.my@127.0.0.1:8790/p.png', sandbox, false],
  ['a backslash', 'https://cdn.example.my\\@evil.my/p.png', sandbox, false],
  ['no host', 'https:///p.png', sandbox, false],
  ['a port out of range', 'https://cdn.example.my:70000/p.png', sandbox, false],
  ['a line break', 'https://cdn.example.my/p.png\njavascript:x', sandbox, false],
  ['not an address at all', 'Milo 1kg', sandbox, false],
])('%s', (_name, address, own, loaded) => {
  expect(imageSource(address, own)).toBe(loaded ? address : null);
});
