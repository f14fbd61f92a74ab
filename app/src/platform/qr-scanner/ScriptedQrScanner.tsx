import { createElement, useEffect } from 'react';
import type { QrScannerPort, QrScannerViewProps } from './types';

function scriptedView(views: Set<QrScannerViewProps>) {
  return function ScriptedQrView(props: QrScannerViewProps) {
    useEffect(() => {
      views.add(props);
      props.onReady?.();
      return () => void views.delete(props);
    }, [props]);
    return createElement('scripted-qr-scanner', { paused: props.paused });
  };
}

/** Node: tests hold a code in front of the mounted camera and say what each gallery picture holds. */
export class ScriptedQrScanner implements QrScannerPort {
  /** What `decodeImage` finds per path; an absent path holds no code. */
  readonly pictures = new Map<string, string>();
  private readonly views = new Set<QrScannerViewProps>();

  readonly View = scriptedView(this.views);

  /** The camera sees this code once: every mounted, running view reports it. */
  show(text: string): void {
    for (const view of [...this.views]) if (!view.paused) view.onScan(text);
  }

  get mounted(): number {
    return this.views.size;
  }

  async decodeImage(path: string): Promise<string | null> {
    return this.pictures.get(path) ?? null;
  }
}
