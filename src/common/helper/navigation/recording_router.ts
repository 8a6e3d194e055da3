import type { RouterPort } from './navigator';

/** A router for tests: it records the paths it is sent to and can always go back. */
export function recordingRouter(): RouterPort & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    push: (path) => void paths.push(path),
    replace: (path) => void paths.push(path),
    root: (path) => void paths.push(path),
    back: () => {},
    canGoBack: () => true,
  };
}
