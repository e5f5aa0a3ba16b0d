export { MERVALO_REQUEST_HEADERS, MervaloApiClient } from './api_client';
export type {
  MervaloApiClientOptions,
  MervaloDeleteOptions,
  MervaloJsonApi,
  MervaloPostOptions,
} from './api_client';
export { MervaloApiException, MervaloFormatException, MervaloUtf8Exception } from './errors';
export { FetchHttpClient, REQUEST_TIMED_OUT, REQUEST_TIMEOUT_MS } from './http_client';
export type {
  FetchFunction,
  FetchHttpClientOptions,
  MervaloHttpClient,
  MervaloHttpMethod,
  MervaloHttpRequest,
  MervaloHttpResponse,
} from './http_client';
export { integerOf, isJsonRecord, memberOf, textOf } from './json';
export type { JsonRecord, JsonValue } from './json';
export { decodeUtf8Strict } from './utf8';
export { debugLog, errorText, setDebugLogSink } from './debug_log';
