import { snackBar as defaultSnackBar, type SnackBar } from '../../ui/snack_bar';
import { OnDemandVideoState, type OnDemandVideoDependencies } from '../on_demand_video/on_demand_video_state';

/** A replay: a failed start is told by a snack bar and the page stays as it was. */
export class ReplayVideoPageState extends OnDemandVideoState {
  private readonly snackBar: SnackBar;

  constructor(
    videoUrl: string,
    dependencies: Partial<OnDemandVideoDependencies & { snackBar: SnackBar }> = {},
  ) {
    super(videoUrl, dependencies);
    this.snackBar = dependencies.snackBar ?? defaultSnackBar;
  }

  protected override onStart(): void {
    void this._initialize();
  }

  _initialize(): Promise<void> {
    return this.startUp();
  }

  protected onFailedStart(): void {
    this.snackBar.show('Impossible de lire cette vidéo.', 4000);
  }
}
