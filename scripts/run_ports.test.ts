/*
 * Checks how E2E_PORT turns into a base port and how the servers' ports follow from it. Each case
 * hands in its own env object, so an E2E_PORT set in the shell that runs the tests changes nothing
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PORT,
  PORT_BLOCK,
  RUN_SERVERS,
  basePort,
  describePort,
  runPort,
  type RunServer,
} from './run_ports.ts';

const servers = Object.keys(RUN_SERVERS) as RunServer[];
const portsOf = (setting: string) =>
  servers.map((server) => runPort(server, { E2E_PORT: setting }));

describe('the ports of a run', () => {
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    ['8801', 8801],
    [' 9000 ', 9000],
  ])('E2E_PORT %j puts the tests on %i', (setting, port) => {
    expect(runPort('tests', { E2E_PORT: setting })).toBe(port);
  });

  // 80 and 0 lie below 1024. 65530 is refused although it is a port itself, because its block
  // would end at 65538; the others fail the digits-only check.
  it.each(['80', '0', '65530', '8801x', '-8801', '88.01', 'port'])(
    'refuses E2E_PORT %j',
    (setting) => {
      expect(() => basePort({ E2E_PORT: setting })).toThrow(/E2E_PORT must be a port/);
    },
  );

  it('gives every server its own port inside the block', () => {
    const ports = portsOf('8801');
    expect(new Set(ports).size).toBe(servers.length);
    for (const port of ports) {
      expect(port).toBeGreaterThanOrEqual(8801);
      expect(port).toBeLessThan(8801 + PORT_BLOCK);
    }
  });

  // The block of 8801 ends at 8809, so 8810 is the nearest higher setting that shares nothing with
  // it.
  it.each([
    ['8801', '8810'],
    ['8765', '8801'],
    ['8801', String(8801 + PORT_BLOCK)],
  ])('runs set to %s and %s share no port', (one, other) => {
    const shared = portsOf(one).filter((port) => portsOf(other).includes(port));
    expect(shared).toEqual([]);
  });

  it('says which port a server takes and from which setting', () => {
    expect(describePort('adCap', { E2E_PORT: '8801' })).toBe(
      "adCap server on http://127.0.0.1:8802 (E2E_PORT=8801; this setting's block is 8801–8809)",
    );
    expect(describePort('tests', {})).toContain(`http://127.0.0.1:${DEFAULT_PORT} (default`);
  });
});
