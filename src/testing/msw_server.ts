/**
 * The stand-in backend for HTTP tests: an msw server with no handlers of its own, on which every request that no
 * test handler answers is recorded and fails the test (see `expectNoUnhandledRequests`).
 */

import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

export function setupTestServer() {
  const server = setupServer();
  const unhandled: string[] = [];
  beforeAll(() => {
    server.listen({
      onUnhandledFrame: async ({ frame, defaults }) => {
        unhandled.push(await frame.getUnhandledMessage());
        defaults.error();
      },
    });
  });
  afterEach(() => {
    server.resetHandlers();
    expect(unhandled.splice(0), 'requests that no handler answered').toEqual([]);
  });
  afterAll(() => {
    server.close();
  });
  return server;
}
