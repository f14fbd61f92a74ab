/* global require, console, beforeEach, afterEach, jest */
// Quiet test output. Debug and info lines and warnings are dropped; a console.error that no
// test asked for fails the test that printed it. A test that expects one spies on it
// (jest.spyOn(console, 'error').mockImplementation(() => {})) and asserts what it got; the
// spy ends with the test.
const { guardConsoleErrors } = require('./consoleGuard.cjs');

const dropped = () => {};
for (const kind of ['log', 'info', 'debug', 'warn']) console[kind] = dropped;

const guard = guardConsoleErrors({ passThrough: false, isMock: (f) => jest.isMockFunction(f) });
beforeEach(() => guard.reset());
afterEach(() => guard.check());
