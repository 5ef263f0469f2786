// A reporter that ends the run with where its HTML report is, so that a CI log names it.
import { REPORT_DIR } from './harness.mjs';

export default class ReportPath {
  started = Date.now();

  printsToStdio() {
    return false;
  }

  onEnd() {
    console.log(`Browser journeys finished in ${((Date.now() - this.started) / 1000).toFixed(1)} s.`);
    console.log(`HTML report (with a trace for each failed test): ${REPORT_DIR}/index.html`);
  }
}
