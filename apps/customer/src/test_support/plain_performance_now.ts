/**
 * React Native's Jest preset makes `performance.now` a mock, and a mock keeps every call.
 * React's scheduler and every animation frame read it, hundreds of thousands of times in a long
 * suite: its worker grew to gigabytes and could not exit when the run ended. Same clock here,
 * with nothing kept. Fake timers still replace it while they are on.
 */
const now = Date.now;
globalThis.performance.now = () => now();
