import type { AppState } from '../app_state';

/** Calls back when the subscriber switches to another connection; other changes are ignored. */
export class ConnectionSwitchWatcher {
  private lastSeen: number | null;
  private readonly _listener = () => {
    const id = this.appState.activeConnectionId;
    if (id === this.lastSeen) return;
    this.lastSeen = id;
    this.onChanged();
  };

  constructor(
    private readonly appState: AppState,
    private readonly onChanged: () => void,
  ) {
    this.lastSeen = appState.activeConnectionId;
    appState.connectionsRecord.addListener(this._listener);
  }

  dispose(): void {
    this.appState.connectionsRecord.removeListener(this._listener);
  }
}
