import { OnDemandVideoState } from '../on_demand_video/on_demand_video_state';

/** An exclusive programme: a failed start replaces the body with a short text. */
export class ExclusiveVideoPageState extends OnDemandVideoState {
  _hasError = false;

  protected override onStart(): void {
    void this._init();
  }

  _init(): Promise<void> {
    return this.startUp();
  }

  protected onFailedStart(): void {
    this._hasError = true;
    this.rebuild();
  }
}
