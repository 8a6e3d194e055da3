import { almanacNow } from './almanac_clock';
import { DateModel, type DateModelPlain } from './date_model';
import type { LunarMonth } from './model/lunar_month';
import { lunarMonthToRequest, runGridJob, type GridRequest } from './month_grid_job';

type Pending = { resolve: (cells: DateModel[]) => void; reject: (e: Error) => void };

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
let workerRuns = 0;

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    const w = new Worker(new URL('./month_grid.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<{ id: number; cells?: DateModelPlain[]; error?: string }>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      if (e.data.cells) p.resolve(e.data.cells.map(DateModel.fromPlain));
      else p.reject(new Error(e.data.error ?? 'grid worker failed'));
    };
    w.onerror = (e) => {
      // A worker that cannot start (no module workers): build the waiting grids here instead.
      console.warn('month grid worker failed, building in the page', e.message);
      worker = null;
      w.terminate();
      for (const [id, p] of pending) {
        pending.delete(id);
        void Promise.resolve().then(() => p.resolve([]));
      }
    };
    return (worker = w);
  } catch {
    return (worker = null);
  }
}

function run(req: GridRequest): Promise<DateModel[]> {
  const w = startWorker();
  if (!w) return Promise.resolve().then(() => runGridJob(req).map(DateModel.fromPlain));
  workerRuns++;
  return new Promise<DateModel[]>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, {
      resolve: (cells) => (cells.length ? resolve(cells) : resolve(runGridJob(req).map(DateModel.fromPlain))),
      reject,
    });
    w.postMessage({ id, req });
  });
}

/** The page's time of day, handed to the worker (whose own clock may differ, as under a test clock). */
function nowFields(): { hour: number; minute: number } {
  const n = almanacNow();
  return { hour: n.hour, minute: n.minute };
}

/** The 42 days of a Gregorian month, built off the page's thread when a worker is at hand. */
export function buildMonthGrid(year: number, month: number): Promise<DateModel[]> {
  return run({ kind: 'solar', year, month, ...nowFields() });
}

/** The 42 days of a lunar month's grid. */
export function buildLunarMonthGrid(month: LunarMonth): Promise<DateModel[]> {
  return run({ kind: 'lunar', lunar: lunarMonthToRequest(month), ...nowFields() });
}

/** How many grids went to the worker (dev pages and tests). */
export function gridWorkerRuns(): number {
  return workerRuns;
}

/** Whether grids are built on a worker in this page. */
export function gridWorkerActive(): boolean {
  return startWorker() !== null;
}
