import { appReleasesState } from '../../../stub-backend/routes/app_releases';
import type { StubServer } from '../../../stub-backend/server';

/** The stand-in holds no release, so the update check finds none and no update dialog covers the screens. */
export function offerNoRelease(stub: StubServer): void {
  appReleasesState(stub.store).releases = [];
}
