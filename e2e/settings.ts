import { PORTS } from '../scripts/export_web';

/** The sandbox's port and the build it serves: scripts/e2e.ts picks a free port and a build of its own for each run. */
export const e2ePort = Number(process.env.LANQI_E2E_PORT ?? PORTS.e2e);
export const e2eDist = String(process.env.LANQI_E2E_DIST ?? 'dist-e2e');
