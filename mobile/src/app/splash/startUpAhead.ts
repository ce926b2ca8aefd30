import { ApiConnection } from '../../api/ApiConnection';
import { loadAppConfig } from '../../api/AppConfig';
import { HomeRequest, LoginRequest, SettingsRequest } from '../../api/requests';
import { LocalSettings } from '../../storage/LocalSettings';

type TokenStore = Pick<LocalSettings, 'getUserToken' | 'getUserTokenNow'>;

/**
 * Sends the start-up's first requests while the rest of the app's code is still loading: with a
 * stored token the settings and the home page, without one the login. The splash's and home's own
 * requests of the same take those answers, so that the start-up waits for the store no longer than
 * for its code. Where the token can be read at once (the browser) they go before any screen's code
 * runs. A build whose settings are wrong sends nothing: the app shows why as it starts.
 */
export function sendStartUpAhead(
  connection: Pick<ApiConnection, 'sendAhead'> = ApiConnection.getInstance(),
  localSettings: TokenStore = LocalSettings.getInstance(),
): void {
  try {
    loadAppConfig();
  } catch {
    return;
  }
  const send = (token: string | null) => {
    if (!token) {
      connection.sendAhead(new LoginRequest());
      return;
    }
    connection.sendAhead(new SettingsRequest(token));
    connection.sendAhead(new HomeRequest(token));
  };
  const now = localSettings.getUserTokenNow();
  if (now !== undefined) send(now);
  else
    localSettings
      .getUserToken()
      .then(send)
      .catch(() => undefined);
}
