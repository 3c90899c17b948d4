// Types of systemNeeds.mjs, for the code and tests that import it.
export interface SystemNeed {
  pkg: string;
  command: string;
  when: 'always' | 'test' | 'test-without-display';
}
export const NEEDS: SystemNeed[];

export interface SystemFacts {
  env: Record<string, string | undefined>;
  hasCommand(name: string): boolean;
  pathExists(path: string): boolean;
  isRoot: boolean;
  /**
   * A call, not a value, because answering it starts a process.
   */
  canSudo(): boolean;
  hasApt: boolean;
}
/**
 * The key present tells the three apart. Each command is an argument list, program first, and the
 * index update comes before the install.
 */
export type SystemPlan = { ok: true } | { fail: string } | { install: string[]; commands: string[][] };

export function systemPlan(mode: 'start' | 'test', sys: SystemFacts): SystemPlan;
export function hasCommand(name: string, path?: string): boolean;
export function thisSystem(): SystemFacts;
