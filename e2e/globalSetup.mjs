// Before the journeys run: the web build, made once for the run (nothing to do when it is current).
import { DEFAULT_OUT_DIR, ensureWebBuild } from '../scripts/webBuild.mjs';

export default function globalSetup() {
  ensureWebBuild({ outDir: DEFAULT_OUT_DIR });
}
