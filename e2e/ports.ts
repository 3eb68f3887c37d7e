// Loopback ports of the browser tests: the served test build and its default sandbox bill service.
export const E2E_APP_PORT = 4173;
export const E2E_SANDBOX_PORT = 4020;
export const E2E_SANDBOX_ORIGIN = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
