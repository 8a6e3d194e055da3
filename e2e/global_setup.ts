// Before any worker starts: one stack is started and stopped again, so a stand-in,
// build or preview that cannot start stops the run at once with its own error,
// instead of every case failing one by one. Chromium's path is checked by the
// config itself. The older Chromium of the `phone-older` project is unpacked here, once,
// before any worker launches it.
import { unpackOlderChromium } from './older_chromium';
import { startStack } from './servers';

export default async function globalSetup(): Promise<void> {
  await unpackOlderChromium();
  const t0 = performance.now();
  const stack = await startStack();
  await stack.stop();
  console.log(`browser-test stack checked in ${Math.round(performance.now() - t0)} ms`);
}
