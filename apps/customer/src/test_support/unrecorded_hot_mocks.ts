/**
 * React Native's Jest preset makes `performance.now` and the native animation module's methods
 * mocks, and a mock keeps every call with its arguments. React's scheduler and every animation
 * read or drive them hundreds of thousands of times in a long suite: its worker grew to
 * gigabytes and could not exit when the run ended. The same behaviour here, with nothing kept.
 * Fake timers still replace `performance.now` while they are on.
 */
type Methods = Record<string, unknown>;

function unrecorded(methods: Methods) {
  for (const [name, method] of Object.entries(methods)) {
    if (!jest.isMockFunction(method)) continue;
    const behaviour = method.getMockImplementation();
    methods[name] = (...args: unknown[]) => behaviour?.(...args);
  }
}

unrecorded(globalThis.performance as unknown as Methods);

const nativeModules: Record<string, Methods | undefined> = jest.requireMock(
  'react-native/Libraries/BatchedBridge/NativeModules',
);
const animated = nativeModules.NativeAnimatedModule ?? nativeModules.default?.NativeAnimatedModule;
if (animated) unrecorded(animated as Methods);
