// Removes the run's build when the run ends: every run has a port of its own, and so a folder.
import { rm } from 'node:fs/promises';
import { appBuildDir } from './appBuild';

export default async function removeAppBuild(): Promise<void> {
  await rm(appBuildDir(Number(process.env.E2E_PORT)), { recursive: true, force: true });
}
