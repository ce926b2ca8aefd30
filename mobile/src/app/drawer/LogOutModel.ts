import { ApiConnection } from '../../api/ApiConnection';
import { sendWithStoredToken } from '../../api/sendWithToken';
import { LogoutUserRequest } from '../../api/requests';
import { LocalSettings } from '../../storage/LocalSettings';

const ignored = (): void => {};

/** Tells the store to end the session on the stored token; the answer, or its failure, changes nothing. */
export class LogOutModel {
  constructor(
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  /** Reads the token now: call it before the token is removed. */
  endSessionAtStore(): void {
    sendWithStoredToken(this.localSettings, this.connection, (token) => new LogoutUserRequest(token), ignored, ignored);
  }
}
