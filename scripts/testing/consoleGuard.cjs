/* global require, module, console */
// The console.error calls of one test, so that one nobody expected fails the test that made it.
const { format } = require('node:util');

function guardConsoleErrors({ passThrough, isMock }) {
  const print = console.error.bind(console);
  let unexpected = [];
  console.error = (...args) => {
    unexpected.push(format(...args));
    if (passThrough) print(...args);
  };
  return {
    reset() {
      unexpected = [];
    },
    /** Ends a spy the test put on console.error and throws for what nobody expected. */
    check() {
      if (isMock(console.error)) console.error.mockRestore();
      const seen = unexpected;
      unexpected = [];
      if (seen.length === 0) return;
      const shown = seen.map((text) => (text.length > 2000 ? `${text.slice(0, 2000)}...` : text));
      throw new Error(`console.error the test did not expect:\n${shown.join('\n---\n')}`);
    },
  };
}

module.exports = { guardConsoleErrors };
