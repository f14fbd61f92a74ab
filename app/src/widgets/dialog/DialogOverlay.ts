import { Completer, safeTimeout } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

export type ToastMode = 'replace' | 'queued';

export interface ToastEntry {
  readonly id: number;
  text: string;
  readonly mode: ToastMode;
  readonly durationMs: number;
}

export interface LoadingEntry {
  readonly id: number;
  readonly message: string;
  readonly armed: boolean;
  readonly closePending: boolean;
  readonly closed: Completer<void>;
}

export type DialogAlignment = 'center' | 'top' | 'bottom';

export interface DialogOptions {
  builder: () => ReactNode;
  alignment?: DialogAlignment;
  tag?: string;
  /** Default black at 46 % opacity. */
  maskColor?: string;
  /** The screen behind the mask blurred by this Gaussian sigma (logical pixels); none by default. */
  maskBlur?: number;
  /** A tap on the mask closes the dialog (no callback runs). Default true. */
  clickMaskDismiss?: boolean;
  /** 'close': the back key closes the dialog; 'block': it is swallowed. Default 'close'. */
  backType?: 'close' | 'block';
  /** Draw it only while the page it was opened on is the visible one, close it with that page. Default true. */
  bindPage?: boolean;
  /** While it answers true, neither a mask tap nor the back key closes the dialog (an action under way in it). */
  holdOpen?: () => boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly tag: string | undefined;
  readonly builder: () => ReactNode;
  readonly alignment: DialogAlignment;
  readonly maskColor: string;
  readonly maskBlur: number | undefined;
  readonly clickMaskDismiss: boolean;
  readonly backType: 'close' | 'block';
  readonly routeKey: string | undefined;
  readonly holdOpen: (() => boolean) | undefined;
  readonly closed: Completer<void>;
}

export const DEFAULT_MASK = 'rgba(0, 0, 0, 0.46)';
export const TOAST_DURATION_MS = 2000;

/**
 * The layer above the navigator: a queue of toasts, at most one loading overlay and a stack of
 * dialogs. It decides what is drawn and what the back key and mask taps do; the view only draws.
 */
export class DialogOverlay {
  toasts: ToastEntry[] = [];
  loading: LoadingEntry | undefined = undefined;
  dialogs: DialogEntry[] = [];
  currentRouteKey: string | undefined = undefined;

  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<DialogOverlay, 'closeDialog' | 'toastExpired' | 'arm'>(this, {
      toasts: observableRef,
      loading: observableRef,
      dialogs: observableRef,
      currentRouteKey: observable,
      showToast: action,
      showLoading: action,
      show: action,
      dismiss: action,
      handleBack: action,
      tapMask: action,
      setCurrentRoute: action,
      closeRoute: action,
      reset: action,
      closeDialog: action,
      toastExpired: action,
      arm: action,
    });
  }

  get visibleDialogs(): DialogEntry[] {
    return this.dialogs.filter((d) => d.routeKey === undefined || d.routeKey === this.currentRouteKey);
  }

  /** The toast on screen. */
  get toast(): ToastEntry | undefined {
    return this.toasts[0];
  }

  showToast(text: string, mode: ToastMode = 'replace', durationMs = TOAST_DURATION_MS): void {
    if (mode === 'queued') {
      this.toasts = [...this.toasts, { id: this.nextId++, text, mode, durationMs }];
      if (this.toasts.length === 1) this.startToastTimer(durationMs);
      return;
    }
    const showing = this.toasts[0];
    if (this.toasts.length > 1 || (showing && showing.mode !== 'replace')) this.toasts = [];
    const current = this.toasts[0];
    if (current) {
      // replaced in place: the same entry keeps its place on screen
      this.toasts = [{ ...current, text }];
    } else {
      this.toasts = [{ id: this.nextId++, text, mode, durationMs }];
    }
    this.startToastTimer(durationMs);
  }

  /** Shows the one loading overlay (or changes its message); completes when it has closed. */
  showLoading(message: string): Promise<void> {
    if (this.loading) {
      this.loading = { ...this.loading, message, closePending: false };
      return this.loading.closed.promise;
    }
    const entry: LoadingEntry = {
      id: this.nextId++,
      message,
      armed: false,
      closePending: false,
      closed: new Completer<void>(),
    };
    this.loading = entry;
    safeTimeout('loading overlay arm', () => this.arm(entry.id), 0);
    return entry.closed.promise;
  }

  show(options: DialogOptions): Promise<void> {
    const entry: DialogEntry = {
      id: this.nextId++,
      tag: options.tag,
      builder: options.builder,
      alignment: options.alignment ?? 'center',
      maskColor: options.maskColor ?? DEFAULT_MASK,
      maskBlur: options.maskBlur,
      clickMaskDismiss: options.clickMaskDismiss ?? true,
      backType: options.backType ?? 'close',
      routeKey: options.bindPage === false ? undefined : this.currentRouteKey,
      holdOpen: options.holdOpen,
      closed: new Completer<void>(),
    };
    this.dialogs = [...this.dialogs, entry];
    return entry.closed.promise;
  }

  /**
   * A plain close takes the loading overlay when one shows, else the newest dialog; with a tag,
   * that dialog; with 'loading', only the loading overlay.
   */
  dismiss(target: { tag?: string; status?: 'loading' | 'dialog' } = {}): Promise<void> {
    if (target.tag !== undefined) {
      const dialog = [...this.dialogs].reverse().find((d) => d.tag === target.tag);
      return dialog ? this.closeDialog(dialog) : Promise.resolve();
    }
    if (target.status !== 'dialog' && this.loading) return this.closeLoading(this.loading);
    if (target.status === 'loading') return Promise.resolve();
    const newest = this.visibleDialogs.at(-1);
    return newest ? this.closeDialog(newest) : Promise.resolve();
  }

  checkExist(tag: string): boolean {
    return this.dialogs.some((d) => d.tag === tag);
  }

  /** The system back key: true when the overlay took it, false to let the navigator have it. */
  handleBack(): boolean {
    if (this.loading) return true;
    const top = this.visibleDialogs.at(-1);
    if (!top) return false;
    if (top.backType === 'close' && top.holdOpen?.() !== true) void this.closeDialog(top);
    return true;
  }

  tapMask(id: number): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (dialog?.clickMaskDismiss && dialog.holdOpen?.() !== true) void this.closeDialog(dialog);
  }

  setCurrentRoute(key: string | undefined): void {
    this.currentRouteKey = key;
  }

  /** The page left the stack: its dialogs go with it. */
  closeRoute(key: string): void {
    for (const dialog of this.dialogs.filter((d) => d.routeKey === key)) void this.closeDialog(dialog);
  }

  /** For tests. */
  reset(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toasts = [];
    this.loading?.closed.complete();
    this.loading = undefined;
    for (const d of this.dialogs) d.closed.complete();
    this.dialogs = [];
    this.currentRouteKey = undefined;
  }

  private closeDialog(dialog: DialogEntry): Promise<void> {
    this.dialogs = this.dialogs.filter((d) => d !== dialog);
    dialog.closed.complete();
    return dialog.closed.promise;
  }

  private closeLoading(entry: LoadingEntry): Promise<void> {
    if (!entry.armed) {
      this.loading = { ...entry, closePending: true };
      return entry.closed.promise;
    }
    this.loading = undefined;
    entry.closed.complete();
    return entry.closed.promise;
  }

  /** On the turn after it was shown; a close asked for before then is carried out now. */
  private arm(id: number): void {
    const entry = this.loading;
    if (entry?.id !== id) return;
    if (entry.closePending) {
      this.loading = undefined;
      entry.closed.complete();
    } else {
      this.loading = { ...entry, armed: true };
    }
  }

  private startToastTimer(durationMs: number): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = safeTimeout('toast close', () => this.toastExpired(), durationMs);
  }

  private toastExpired(): void {
    this.toastTimer = undefined;
    this.toasts = this.toasts.slice(1);
    const next = this.toasts[0];
    if (next) this.startToastTimer(next.durationMs);
  }
}

export const dialogOverlay = new DialogOverlay();
