import { errorMessage, LogUtil } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

/** A page's code that did not arrive (offline, a stale build): the only error the load boundary handles. */
export class PageLoadFailure extends Error {
  constructor(override readonly cause: unknown) {
    super(`page code failed to load: ${errorMessage(cause)}`);
    this.name = 'PageLoadFailure';
  }
}

/** A fault of the build, not of the network (a table that lacks its page): not retried, it goes on up. */
export class LazyCodeFault extends Error {}

/**
 * React keeps a failed lazy load for good; this one is replaced once its failure is shown, so the
 * next mount (or the retry of the failure page) asks for the code again.
 */
function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        if (error instanceof LazyCodeFault) throw error;
        throw new PageLoadFailure(error);
      }
    });
  let current = fresh();
  return {
    get: () => current,
    reset: () => {
      current = fresh();
    },
  };
}

interface BoundaryProps {
  background: string;
  onFailure: () => void;
  children: () => ReactNode;
}

/** Shows the network-error state page with a retry instead of losing the app to a chunk that did not load; other errors go on up. */
class PageLoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof PageLoadFailure)) return;
    LogUtil.e(error.message, { error: error.cause });
    this.props.onFailure();
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children();
    if (!(error instanceof PageLoadFailure)) throw error;
    const retry = () => this.setState({ error: undefined });
    const page = KeelLoad.defaultPages()?.netError;
    if (page) page.onRetry = retry;
    return (
      <View testID="page-load-failed" style={{ flex: 1, backgroundColor: this.props.background }}>
        {page ? page.build() : <Pressable style={{ flex: 1 }} onPress={retry} />}
      </View>
    );
  }
}

/** A part whose code loads with its first mounting, under the Suspense of its place; a failed load shows the retry page in its box. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background = 'transparent',
): ComponentType<P> {
  const part = retryingLazy(load);
  function LazyPart(props: P) {
    return (
      <PageLoadBoundary background={background} onFailure={part.reset}>
        {() => {
          const Part = part.get();
          return <Part {...props} />;
        }}
      </PageLoadBoundary>
    );
  }
  return LazyPart;
}
