import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type HostInstance } from 'react-native';
import { overlayStore } from '../overlay/OverlayStore';
import { lazyComponent } from '../../foundation/routes/lazyRoute';
import { showcaseTour, type ShowcaseTour } from './ShowcaseTour';

export interface CustomShowcaseProps {
  showcaseKey: string;
  child: ReactNode;
  tooltip: ReactNode;
  onNext: () => void;
  actionOffset?: { x: number; y: number };
  targetRadius: number;
  lineLength: number;
  lineOffsetX: number;
  tour?: ShowcaseTour;
}

export type ShowcaseBox = { x: number; y: number; width: number; height: number };

// the step's picture draws with svg: its code loads when a guide runs, not with every page that has a step
const ShowcaseStepOverlay = lazyComponent(() => import('./ShowcaseStepOverlay').then((m) => m.ShowcaseStepOverlay));

/** One step of the first-run guide: while it is the tour's current step its view is highlighted with a tooltip. */
export const CustomShowcase = observer(function CustomShowcase(props: CustomShowcaseProps) {
  const tour = props.tour ?? showcaseTour;
  const ref = useRef<HostInstance | null>(null);
  const [box, setBox] = useState<ShowcaseBox | undefined>(undefined);
  const active = tour.current === props.showcaseKey;

  useEffect(() => tour.attach(props.showcaseKey), [tour, props.showcaseKey]);

  useEffect(() => {
    if (!active) return;
    ref.current?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }));
  }, [active]);

  useEffect(() => {
    if (!active || !box) return;
    const key = `showcase-${props.showcaseKey}`;
    overlayStore.add({ key, render: () => <ShowcaseStepOverlay box={box} props={props} /> });
    return () => overlayStore.remove(key);
  }, [active, box, props]);

  return (
    <View ref={ref} collapsable={false}>
      {props.child}
    </View>
  );
});
