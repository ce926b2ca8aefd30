import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { ContactUsRequest } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { requestFaild } from '../requestFaild';
import { readContactUsAnswer, type ContactUsRecord } from './contactUsRecord';

/** Nothing (an empty list), the first contact record, or the failure text. */
export type ContactUsContent = ContactUsRecord | string | undefined;

export interface ContactUsModelListener {
  SendWhoWeAreContent(content: ContactUsContent): void;
}

/** Loads the contact page; its operations are named like those of the who-we-are screen. */
export class ContactUsModel {
  constructor(
    private readonly presenter: ContactUsModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  RequestWhoWeAreContent(): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new ContactUsRequest(token),
      this.WhoWeAreContentSuccessConnection,
      this.WhoWeAreContentFailsConnection,
    );
  }

  // A throw here reaches WhoWeAreContentFailsConnection through the connection.
  WhoWeAreContentSuccessConnection = (answer: unknown): void => {
    this.presenter.SendWhoWeAreContent(readContactUsAnswer(answer));
  };

  WhoWeAreContentFailsConnection = (): void => {
    this.presenter.SendWhoWeAreContent(requestFaild);
  };
}
