import { fetch as expoFetch } from 'expo/fetch';

// Expo's fetch gives the reply as bytes on Android and iOS, so UTF-8 is decoded strictly by us.
export const platformFetch = expoFetch as unknown as typeof fetch;
