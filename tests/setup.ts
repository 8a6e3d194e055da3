// Shared test set-up. DOM matchers only load where a DOM exists
// (files that start with `// @vitest-environment jsdom`).
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  await (await import('../src/common/helper/utils/react_client')).loadReactClient();
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
