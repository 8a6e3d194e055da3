import { runGridJob, type GridRequest } from './month_grid_job';

// The month grid worker: one request in, the 42 day records (plain) out.
self.onmessage = (e: MessageEvent<{ id: number; req: GridRequest }>) => {
  const { id, req } = e.data;
  try {
    self.postMessage({ id, cells: runGridJob(req) });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
