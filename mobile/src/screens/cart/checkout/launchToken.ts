import { LocalSettings } from '../../../storage/LocalSettings';

let launchToken: Promise<string | null> | undefined;

/**
 * Reads the stored API token once per run of the app and keeps it: restarts (log-out, login,
 * language switch) do not read it again. Called at launch before the screens are registered.
 */
export function readLaunchToken(): Promise<string | null> {
  launchToken ??= LocalSettings.getInstance()
    .getUserToken()
    .catch(() => null);
  return launchToken;
}

/** Forgets the kept token, as a new run of the app would (tests). */
export function forgetLaunchToken(): void {
  launchToken = undefined;
}
