// Loopback ports of the browser tests: the served test build and its default sandbox bill service.
// E2E_PORT_BASE moves both, so that several checkouts can run their browser tests side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 4170);
export const E2E_APP_PORT = base + 3;
export const E2E_SANDBOX_PORT = base + 4;
export const E2E_SANDBOX_ORIGIN = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
