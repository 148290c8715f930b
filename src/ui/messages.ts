/** Shown when a request got no response at all (no network, TLS failure and the like). */
export const SERVICE_UNREACHABLE = 'Could not reach the service. Check your connection and try again.';
