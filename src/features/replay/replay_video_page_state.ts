import { snackBar as appSnackBar, type SnackBar } from '../../ui/snack_bar';
import { OnDemandVideoState, type OnDemandVideoDependencies } from '../on_demand_video/on_demand_video_state';

export interface ReplayVideoDependencies extends OnDemandVideoDependencies {
  snackBar: SnackBar;
}

type OwnDependencies = Omit<ReplayVideoDependencies, keyof OnDemandVideoDependencies>;

const defaultDependencies = (): OwnDependencies => ({ snackBar: appSnackBar });

/** A replay: a failed start is told by a snack bar and the page stays as it was. */
export class ReplayVideoPageState extends OnDemandVideoState {
  private readonly deps: OwnDependencies;

  constructor(videoUrl: string, overrides: Partial<ReplayVideoDependencies> = {}) {
    super(videoUrl, overrides);
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  protected override onStart(): void {
    void this._initialize();
  }

  _initialize(): Promise<void> {
    return this.startUp();
  }

  protected onFailedStart(): void {
    this.deps.snackBar.show('Impossible de lire cette vidéo.', 4000);
  }
}
