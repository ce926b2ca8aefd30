import type { ApiRequest } from '../../api/requests/ApiRequest';
import { LoginRequest, LogoutUserRequest, SettingsRequest } from '../../api/requests';
import type { AnswerWatch } from '../../api/tokenRefusal';
import { AppSettings } from '../../storage/AppSettings';
import { LocalSettings } from '../../storage/LocalSettings';
import { noticeAfterRestart } from './sessionNotice';

/** The start-up renews its own refused token, and a log-out has no use for one. */
function renewsItsOwnToken(record: ApiRequest): boolean {
  return record instanceof LoginRequest || record instanceof SettingsRequest || record instanceof LogoutUserRequest;
}

function tokenOf(record: ApiRequest): unknown {
  return (record as { token?: unknown }).token;
}

/**
 * When the store refuses the token on any screen (its database was reset, or the token expired),
 * the app does what a first start-up does: it forgets the token and restarts, which obtains a new
 * one and the settings, and lands on the home screen. A shopper who was logged in is logged out
 * here too, and told so. A token obtained that way is renewed no more until one of its requests
 * has been accepted: a second refusal goes on to the screen's failure path, the connection bar.
 */
export class TokenRecovery implements AnswerWatch {
  private renewedAndUntried = false;
  private renewedToken: unknown;

  constructor(
    private readonly restart: () => void,
    private readonly localSettings: Pick<LocalSettings, 'deleteUser' | 'deleteUserPassword' | 'setUserToken'> = LocalSettings.getInstance(),
  ) {}

  answered(record: ApiRequest, tokenRefused: boolean): void {
    if (renewsItsOwnToken(record)) return;
    if (!tokenRefused) {
      this.renewedAndUntried = false;
      return;
    }
    // Requests sent with the token already given up answer late: their screens are gone.
    if (this.renewedAndUntried || (this.renewedToken !== undefined && tokenOf(record) === this.renewedToken)) return;
    this.renewedAndUntried = true;
    this.renewedToken = tokenOf(record);
    this.renew();
  }

  private renew(): void {
    if (AppSettings.getInstance().getIsUserLoggedIn()) {
      void this.localSettings.deleteUser();
      this.localSettings.deleteUserPassword();
      noticeAfterRestart('sessionEndedMessage');
    } else {
      this.localSettings.setUserToken(null);
    }
    this.restart();
  }
}
