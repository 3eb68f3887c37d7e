// The fixed loopback ports of the browser tests, all moved by E2E_PORT_BASE so that several
// checkouts can run their browser tests side by side: the served test build and its sandbox bill
// service, and the app as `npm start` serves it (the dev server and its own sandbox). Every other
// server a test starts listens on a port the system picks.
const base = Number(process.env.E2E_PORT_BASE ?? 4170);
export const E2E_APP_PORT = base + 3;
export const E2E_SANDBOX_PORT = base + 4;
export const E2E_SANDBOX_ORIGIN = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
export const E2E_DEV_APP_PORT = base + 5;
export const E2E_DEV_SANDBOX_PORT = base + 6;
export const E2E_DEV_SANDBOX_ORIGIN = `http://127.0.0.1:${E2E_DEV_SANDBOX_PORT}`;
