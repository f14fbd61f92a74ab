// A console.error that no test asked for fails the test that printed it. A test that expects
// one spies on it (vi.spyOn(console, 'error').mockImplementation(() => {})) and asserts what
// it got; the spy ends with the test. What a test prints shows only when it fails.
import { format } from 'node:util';
import { afterEach, beforeEach, vi } from 'vitest';

const print = console.error.bind(console);
let unexpected = [];
console.error = (...args) => {
  unexpected.push(format(...args));
  print(...args);
};

beforeEach(() => {
  unexpected = [];
});

afterEach(() => {
  if (vi.isMockFunction(console.error)) console.error.mockRestore();
  const seen = unexpected;
  unexpected = [];
  if (seen.length > 0) {
    const shown = seen.map((text) => (text.length > 2000 ? `${text.slice(0, 2000)}...` : text));
    throw new Error(`console.error the test did not expect:\n${shown.join('\n---\n')}`);
  }
});
