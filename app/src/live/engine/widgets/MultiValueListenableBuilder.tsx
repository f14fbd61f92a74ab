import { useEffect, useReducer, type ReactNode } from 'react';

/** A value that tells its listeners when it changes (a value of the room state). */
export interface Listenable<T> {
  readonly value: T;
  addListener(listener: (value: T) => void): void;
  removeListener(listener: (value: T) => void): void;
}

/** Rebuilds its children whenever the value tells its listeners, also of a list changed in place. */
function ValueListenableBuilder<T>({
  listenable,
  builder,
}: {
  listenable: Listenable<T>;
  builder: (value: T) => ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => rebuild();
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
  return <>{builder(listenable.value)}</>;
}

export interface MultiValueListenableBuilderProps<A, B, C> {
  first: Listenable<A>;
  second: Listenable<B>;
  third: Listenable<C>;
  builder: (first: A, second: B, third: C, child: ReactNode | undefined) => ReactNode;
  child?: ReactNode;
}

/**
 * Rebuilds from three values: listens to the first, inside it to the second, inside that to the
 * third, and builds with their current values. The child is not handed to the builder.
 */
export function MultiValueListenableBuilder<A, B, C>({
  first,
  second,
  third,
  builder,
}: MultiValueListenableBuilderProps<A, B, C>) {
  return (
    <ValueListenableBuilder
      listenable={first}
      builder={(a) => (
        <ValueListenableBuilder
          listenable={second}
          builder={(b) => <ValueListenableBuilder listenable={third} builder={(c) => builder(a, b, c, undefined)} />}
        />
      )}
    />
  );
}
