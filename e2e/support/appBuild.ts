import { fileURLToPath } from 'node:url';

/** The folder that a run's production build goes to: one per port, so runs never share one. */
export function appBuildDir(port: number): string {
  return fileURLToPath(new URL(`../../.e2e-dist/${port}`, import.meta.url));
}
