import { useCallback, useState } from 'react';

/** A visible log of what the views on a dev page did, newest last; browser tests read it. */
export function useDevLog(): { lines: string[]; log: (line: string) => void } {
  const [lines, setLines] = useState<string[]>([]);
  const log = useCallback((line: string) => setLines((l) => [...l, line]), []);
  return { lines, log };
}

export function DevLog({ lines }: { lines: string[] }) {
  return (
    <pre
      data-testid="dev-log"
      style={{ whiteSpace: 'pre-wrap', fontSize: 12, background: '#f4f4f4', padding: 8 }}
    >
      {lines.join('\n')}
    </pre>
  );
}
