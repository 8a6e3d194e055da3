import { writeSync } from 'node:fs';

/**
 * Prints a line the developer reads off the stand-in's output (the
 * development SMS codes: there is no SMS gateway here). Written straight to
 * the output's file descriptor, so the line is there the moment the request
 * is answered, whatever the output is — a terminal, a file, a pipe — and not
 * left in a stream's queue until the process ends.
 */
export function printLineNow(line: string): void {
  try {
    writeSync(1, `${line}\n`);
  } catch {
    // A non-blocking pipe that is full: the stream queues it instead.
    console.log(line);
  }
}
