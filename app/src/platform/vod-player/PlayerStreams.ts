/*
 * Keeps two separate listener sets, one for events and one for states; subscribing returns the
 * function that unsubscribes.
 */
import type { PlayerEvent, PlayerState } from './types';

/** The event and state streams every player implementation offers. */
export class PlayerStreams {
  private readonly eventListeners = new Set<(event: PlayerEvent) => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();

  onEvent(listener: (event: PlayerEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Delivers an event as the vendor player would. */
  emit(event: PlayerEvent): void {
    // Walks a copy, so a listener that subscribes or unsubscribes others during delivery does not
    // change who gets this event.
    for (const listener of [...this.eventListeners]) listener(event);
  }

  emitState(state: PlayerState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  protected closeStreams(): void {
    // Drops the subscribers without telling them; later emits reach nobody unless someone
    // subscribes again.
    this.eventListeners.clear();
    this.stateListeners.clear();
  }
}
