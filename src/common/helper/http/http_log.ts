/**
 * Debug lines of the request layer. Only paths, codes and failure kinds are
 * ever written here: never a token, a parameter text or a signature.
 */
export type DebugSink = (line: string) => void;

// Debug builds only, as the rest of the app's diagnostics.
let sink: DebugSink = (line) => {
  if (import.meta.env?.DEV) console.debug(line);
};

export function httpDebug(line: string): void {
  sink(line);
}

export function setHttpDebugSink(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
