// How long a request waits for its reply before it counts as timed out, so no loader spins forever.
// Uploads carry two pictures over a phone's network and get longer.
export const requestTimeouts = {
  jsonMs: 30_000,
  uploadMs: 120_000,
};
