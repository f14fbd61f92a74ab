import { useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { KeepAliveContext, type KeepAliveScope } from './KeelKeepWrapper';

/**
 * Pages built only when shown: a page leaves when another is shown, unless a `KeelKeepWrapper`
 * inside it asked to be kept, in which case it stays mounted (hidden) with its state.
 */
export function KeelLazyPages({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  const [kept, setKept] = useState<ReadonlyMap<number, number>>(new Map());
  const count = pages.length;
  const scopes = useMemo(
    () =>
      Array.from({ length: count }, (_, i): KeepAliveScope => ({
        keepAlive() {
          setKept((m) => new Map(m).set(i, (m.get(i) ?? 0) + 1));
          return () =>
            setKept((m) => {
              const next = new Map(m);
              const left = (next.get(i) ?? 1) - 1;
              if (left > 0) next.set(i, left);
              else next.delete(i);
              return next;
            });
        },
      })),
    [count],
  );
  return (
    <View style={{ flex: 1 }}>
      {pages.map((page, i) =>
        i === index || kept.has(i) ? (
          <View key={i} style={i === index ? { flex: 1 } : { display: 'none' }}>
            <KeepAliveContext.Provider value={scopes[i]}>{page}</KeepAliveContext.Provider>
          </View>
        ) : null,
      )}
    </View>
  );
}
