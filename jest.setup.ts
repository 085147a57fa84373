/* Test environment: real HTTP through undici, in-memory device stores. */
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

// jest-expo's global fetch never reaches the network; services are tested
// against real local servers, so give them a real one.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
