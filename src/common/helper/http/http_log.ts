/**
 * Debug lines of the request layer. Only paths, codes and failure kinds are
 * ever written here: never a token, a parameter text or a signature.
 */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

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
