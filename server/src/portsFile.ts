import { renameSync, writeFileSync } from 'node:fs';

/**
 * Writes the ports the servers listen on as one JSON object, for the process that started this
 * one on port 0 and waits for the file. It is written beside its place and then renamed, so a
 * reader never sees half of it.
 */
export function writePortsFile(file: string, ports: Record<string, number>): void {
  const aside = `${file}.${process.pid}.part`;
  writeFileSync(aside, `${JSON.stringify(ports)}\n`);
  renameSync(aside, file);
}
