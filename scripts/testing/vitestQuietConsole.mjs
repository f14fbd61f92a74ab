// A console.error that no test asked for fails the test that printed it. A test that expects
// one spies on it (vi.spyOn(console, 'error').mockImplementation(() => {})) and asserts what
// it got; the spy ends with the test. What a test prints shows only when it fails.
import { createRequire } from 'node:module';
import { afterEach, beforeEach, vi } from 'vitest';

const { guardConsoleErrors } = createRequire(import.meta.url)('./consoleGuard.cjs');

const guard = guardConsoleErrors({ passThrough: true, isMock: (f) => vi.isMockFunction(f) });
beforeEach(() => guard.reset());
afterEach(() => guard.check());
