// Named one by one: the sandbox imports this as an ES module, and tsx loads it as CommonJS,
// whose star re-exports an ES importer cannot see.
export { fuzzFactor, numRuns } from './fuzz_runs';
export { RawHttpServer } from './raw_http_server';
export type { ReceivedRequest, WireReply } from './raw_http_server';
export {
  dataTree,
  listTree,
  sessionTree,
  shareTree,
  userTree,
  wireReply,
  wireReplyOf,
} from './reply_arbitraries';
export type { JsonTree } from './reply_arbitraries';
export {
  clientOutcome,
  expectOutcome,
  hangsInNodeFetch,
  isPlainObject,
  oddPrototypes,
  own,
  prototypeChanges,
  requestsFor,
  settleWithin,
  snapshotPrototypes,
  textForm,
} from './reply_model';
export type { Method, Outcome } from './reply_model';
