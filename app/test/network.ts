// The device's connection and foreground as tests drive them.
type Listener = () => void;
const reconnect = new Set<Listener>();
const foreground = new Set<Listener>();

export function onReconnect(listener: Listener): () => void {
  reconnect.add(listener);
  return () => reconnect.delete(listener);
}

export function onForeground(listener: Listener): () => void {
  foreground.add(listener);
  return () => foreground.delete(listener);
}

/** The connection comes back. */
export const reconnected = () => reconnect.forEach((listener) => listener());
/** The app returns to the foreground. */
export const cameToForeground = () => foreground.forEach((listener) => listener());
