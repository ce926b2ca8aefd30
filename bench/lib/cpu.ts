import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Seconds of CPU a process has used, all its threads together; undefined where /proc cannot tell. */
export function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    // The command name, in brackets, may hold blanks: the fields are counted after it.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, fields 14 and 15 of the whole line, in clock ticks of 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return undefined;
  }
}

/** Holds a process, every thread it has and will have, to the CPUs of a taskset list ("1,2", "3-5"). */
export function pin(pid: number, cpus: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cpus, String(pid)], { stdio: 'ignore' });
}

/** The CPUs a server and its load generators are held to. */
export interface CpuSet {
  server: string;
  clients: string;
}

/**
 * Two sets of CPUs, each for a server and its `clients` load generators (two servers at once each
 * on its own, or one after the other on the same); undefined where the machine has too few CPUs
 * (one is left for everything else) or taskset is missing.
 */
export function twoCpuSets(clients: number): [CpuSet, CpuSet] | undefined {
  const cpus = allowedCpus();
  const each = SERVER_CPUS + clients;
  if (cpus.length < 2 * each + 1) return undefined;
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  const set = (from: number): CpuSet => ({
    server: cpus.slice(from, from + SERVER_CPUS).join(','),
    clients: cpus.slice(from + SERVER_CPUS, from + each).join(','),
  });
  // The first CPU is left to the system and the benchmark itself.
  return [set(1), set(1 + each)];
}

/** A server's event loop, and beside it the threads it writes and compresses with. */
const SERVER_CPUS = 2;

/** The CPUs this process may run on, by number. */
function allowedCpus(): number[] {
  let list: string | undefined;
  try {
    list = /^Cpus_allowed_list:\s*(\S+)$/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
  } catch {
    return [];
  }
  if (list === undefined) return [];
  return list.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number) as [number, number?];
    return Array.from({ length: to - from + 1 }, (_, index) => from + index);
  });
}
