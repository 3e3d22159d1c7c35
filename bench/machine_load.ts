/**
 * A load beside a benchmark: half the machine's cores kept busy by processes of their own, as
 * a phone's other apps and a loaded CI machine keep them, so each figure can be read quiet and
 * loaded.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

export interface MachineLoad {
  readonly processes: number;
  stop(): void;
}

/** Starts `processes` busy loops (half the cores by default); `stop` ends them. */
export function startMachineLoad(
  processes = Math.max(1, Math.floor(availableParallelism() / 2)),
): MachineLoad {
  const children: ChildProcess[] = [];
  for (let i = 0; i < processes; i++) {
    children.push(
      spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore', detached: false }),
    );
  }
  return {
    processes,
    stop: () => {
      for (const child of children) child.kill('SIGKILL');
    },
  };
}
