import { recordOf } from '../../../api/answerReaders';
import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { InfoPageRequest } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { requestFaild } from '../requestFaild';

export interface WhoWeAreModelListener {
  SendWhoWeAreContent(content: string): void;
}

/** The HTML of the store's information page: the `Description` of the answer's `InfoPage`. */
export function readInfoPageDescription(answer: unknown): string {
  const page = recordOf(answer).InfoPage;
  if (typeof page !== 'object' || page === null) throw new Error('the answer holds no InfoPage');
  const description = (page as { Description?: unknown }).Description;
  return typeof description === 'string' ? description : '';
}

/** Loads the store's information page; which page that is, is the backend's choice. */
export class WhoWeAreModel {
  constructor(
    private readonly presenter: WhoWeAreModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  RequestWhoWeAreContent(): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new InfoPageRequest(token),
      this.WhoWeAreContentSuccessConnection,
      this.WhoWeAreContentFailsConnection,
    );
  }

  // A throw here reaches WhoWeAreContentFailsConnection through the connection.
  WhoWeAreContentSuccessConnection = (answer: unknown): void => {
    this.presenter.SendWhoWeAreContent(readInfoPageDescription(answer));
  };

  WhoWeAreContentFailsConnection = (): void => {
    this.presenter.SendWhoWeAreContent(requestFaild);
  };
}
