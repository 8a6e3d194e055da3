/*
 * Forwards database calls from the page to a worker and matches each reply to its caller by id.
 * Opening a database starts the worker if needed, obtains a handle, and applies the schema through
 * a connection whose calls all carry that handle. A worker error rejects everything still waiting
 * and every later call.
 */
import { DatabaseError, type Database, type DatabaseEngine, type DatabaseSchema } from './database';
import { SqliteDatabase, applySchema, type SqlConnection } from './sql_connection';
import type { WorkerReply, WorkerRequest, WorkerResults } from './worker_protocol';

type Pending = { resolve: (value: never) => void; reject: (error: DatabaseError) => void };
/**
 * Distributes over the union; a plain Omit on WorkerRequest would keep only `type`, the one other
 * key shared by all requests.
 */
type Body<R> = R extends WorkerRequest ? Omit<R, 'id'> : never;

/**
 * The browser engine: sqlite-wasm with the OPFS SAH-pool storage in a
 * dedicated worker. A write's reply comes after SQLite has synced the pool
 * file, so its promise resolves only once the write is durable. A browser
 * without private file storage gets the same databases in the worker's
 * memory for this session (`mode` "session").
 */
export class WorkerEngine implements DatabaseEngine {
  private worker: Worker | null = null;
  /**
   * Once set it is not cleared, so this engine stays failed.
   */
  private broken: DatabaseError | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'database' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      // Errors cross as plain message and code; rebuilding the DatabaseError keeps instanceof and
      // code checks such as 'locked' working.
      if (reply.ok) waiting.resolve(reply.result as never);
      else waiting.reject(new DatabaseError(reply.error.message, undefined, reply.error.code));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new DatabaseError(`The database worker failed: ${event.message || 'could not start'}`, event, 'open_failed'));
    };
    this.worker = worker;
    return worker;
  }

  /**
   * An onerror event names no request, so no single caller can be picked out and all waiting
   * promises are rejected.
   */
  private fail(error: DatabaseError): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private call<T extends WorkerRequest['type']>(
    request: Body<Extract<WorkerRequest, { type: T }>>,
  ): Promise<WorkerResults[T]> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<WorkerResults[T]>((resolve, reject) => {
      // Replies may settle only ids found here; the first two calls get 1 and 2.
      this.pending.set(id, { resolve: resolve as (value: never) => void, reject });
      worker.postMessage({ ...request, id });
    });
  }

  async open(name: string, schema: DatabaseSchema): Promise<Database> {
    const { handle, mode } = await this.call<'open'>({ type: 'open', name });
    const connection: SqlConnection = {
      run: (sql, params) => this.call<'run'>({ type: 'run', handle, sql, params }),
      all: (sql, params) => this.call<'all'>({ type: 'all', handle, sql, params }),
      batch: (statements) => this.call<'batch'>({ type: 'batch', handle, statements }),
      close: async () => {
        await this.call<'close'>({ type: 'close', handle });
      },
    };
    try {
      await applySchema(connection, name, schema);
    } catch (e) {
      // Frees the worker's handle after a schema failure; an error from closing is dropped so the
      // caller gets the schema error.
      await connection.close().catch(() => {});
      throw e;
    }
    return new SqliteDatabase(name, connection, mode);
  }
}
