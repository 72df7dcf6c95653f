import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/**
 * Waits for the file in which a server started on port 0 writes the ports it got once it listens
 * (the backend's KELMORA_PORTS_FILE, the journeys' preview), and reads the named ones. Fails as
 * soon as the process ends without it.
 */
export async function reportedPorts<Name extends string>(
  file: string,
  child: ChildProcess,
  what: string,
  names: readonly Name[],
  timeoutMs = 60_000,
): Promise<Record<Name, number>> {
  const deadline = Date.now() + timeoutMs;
  while (!existsSync(file)) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${what} ended (${child.exitCode ?? child.signalCode}) before it listened.`);
    if (Date.now() > deadline) throw new Error(`${what} did not report its ports within ${timeoutMs / 1000} s.`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const report = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const ports = {} as Record<Name, number>;
  for (const name of names) {
    const port = report[name];
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65_535)
      throw new Error(`${what} reported no usable ${name} port: ${JSON.stringify(report)}`);
    ports[name] = port;
  }
  return ports;
}
