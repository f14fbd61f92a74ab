/* global require, console, beforeEach, afterEach, jest */
// Quiet test output. Debug and info lines and warnings are dropped; a console.error that no
// test asked for fails the test that printed it. A test that expects one spies on it
// (jest.spyOn(console, 'error').mockImplementation(() => {})) and asserts what it got; the
// spy ends with the test.
const { format } = require('node:util');

const dropped = () => {};
for (const kind of ['log', 'info', 'debug', 'warn']) console[kind] = dropped;

let unexpected = [];
console.error = (...args) => {
  unexpected.push(format(...args));
};

beforeEach(() => {
  unexpected = [];
});

afterEach(() => {
  if (jest.isMockFunction(console.error)) console.error.mockRestore();
  const seen = unexpected;
  unexpected = [];
  if (seen.length > 0) {
    const shown = seen.map((text) => (text.length > 2000 ? `${text.slice(0, 2000)}...` : text));
    throw new Error(`console.error the test did not expect:\n${shown.join('\n---\n')}`);
  }
});
