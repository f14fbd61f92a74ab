import type { LiveServiceImpl } from './service/LiveServiceImpl';
import type { LiveState } from './state/LiveState';

export const LiveConstants = { dataReportComponent: 21 } as const;

/** The base of a room's sub-controllers: the shared state parts and the engine wrapper, never the room controller itself. */
export class Controller {
  readonly roomState;
  readonly seatState;
  readonly userState;
  readonly mediaState;
  readonly beautyState;
  readonly battleState;
  readonly coHostState;
  readonly viewState;

  constructor(
    readonly state: LiveState,
    readonly liveService: LiveServiceImpl,
  ) {
    const op = state.operationState;
    this.roomState = op.roomState;
    this.seatState = op.seatState;
    this.userState = op.userState;
    this.mediaState = op.mediaState;
    this.beautyState = op.beautyState;
    this.battleState = op.battleState;
    this.coHostState = op.coHostState;
    this.viewState = state.viewState;
  }

  /** The own user id as the engine knows it. */
  protected get selfId(): string {
    return this.userState.selfInfo.userId;
  }
}
