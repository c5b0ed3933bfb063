import type { SandboxContext, SandboxModule } from './module';

/**
 * The stand-in peers, in the order they see requests. Each stand-in registers itself here.
 */
export function installModules(ctx: SandboxContext): SandboxModule[] {
  void ctx;
  return [];
}
