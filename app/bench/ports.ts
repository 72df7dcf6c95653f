// The ports the servers of a benchmark listen on. KELMORA_BENCH_PORTS names them ("22000-22099",
// or a list "22000,22005"), for a machine shared with others where each has a range of its own;
// without it every server asks the system for a free port (0) and reports the one it got.
const spec = process.env.KELMORA_BENCH_PORTS?.trim() ?? '';

function parse(text: string): number[] {
  const ports: number[] = [];
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')) {
    const range = /^(\d+)\s*-\s*(\d+)$/.exec(part);
    const [from, to] = range ? [Number(range[1]), Number(range[2])] : [Number(part), Number(part)];
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to > 65_535 || from > to)
      throw new Error(`KELMORA_BENCH_PORTS: "${part}" is no port or range of ports (say "22000-22099").`);
    for (let p = from; p <= to; p++) ports.push(p);
  }
  return ports;
}

const pool = spec === '' ? [] : parse(spec);
let next = 0;

/**
 * The port for the next server a benchmark starts: the next of KELMORA_BENCH_PORTS in turn (a run
 * that needs more servers than it names starts again at the first, whose server has stopped by
 * then), or 0 when none are given.
 */
export function benchPort(): number {
  if (pool.length === 0) return 0;
  const port = pool[next % pool.length]!;
  next += 1;
  return port;
}

/** Whether the ports are given (a server must then listen on the one it was handed). */
export const portsGiven = pool.length > 0;
