import { AppNavigator } from './AppNavigator';

/** Who waits for a linking page: it answers true once an account was linked, false when left. */
const waiting = new Map<string, (linked: boolean) => void>();
let opened = 0;

export interface AuthPageArgs {
  type?: string;
  excludeTypes?: string[];
  includeTypes?: string[];
}

/** Opens the linking page; resolves true after a successful link, false when the user leaves it. */
export function openAuthPage(args: AuthPageArgs = {}): Promise<boolean> {
  const resultId = `auth-${++opened}`;
  return new Promise((resolve) => {
    waiting.set(resultId, resolve);
    if (!AppNavigator.push('/AuthPage', { ...args, resultId })) {
      waiting.delete(resultId);
      resolve(false);
    }
  });
}

/** The linking page's answer to whoever opened it. */
export function answerAuthPage(resultId: string, linked: boolean): void {
  const resolve = waiting.get(resultId);
  waiting.delete(resultId);
  resolve?.(linked);
}
