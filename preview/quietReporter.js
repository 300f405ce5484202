'use strict';

/**
 * Keeps jest out of the preview's terminal: the session prints what it has to say, so
 * only a session that could not run at all (a compile error, a crash outside its own
 * error handling) is reported here.
 */
class QuietReporter {
  onTestResult(_test, result) {
    if (result.testExecError) {
      process.stderr.write(`${result.failureMessage ?? result.testExecError.message}\n`);
      return;
    }
    for (const assertion of result.testResults) {
      for (const message of assertion.failureMessages) {
        process.stderr.write(`${message}\n`);
      }
    }
  }

  getLastError() {
    return undefined;
  }
}

module.exports = QuietReporter;
