// Builds the web app once per run (only when the sources are newer than the build).
import path from 'node:path';
import { ensureWebBuild } from '../bridge/webBuild';
import { chromiumPath } from './helpers/chromium';

export default async function globalSetup(): Promise<void> {
  chromiumPath();
  await ensureWebBuild(path.resolve(__dirname, '..'));
}
