import { recordOf } from '../../api/answerReaders';
import type { ReactElement } from 'react';

import { ApiConnection } from '../../api/ApiConnection';
import { sendWithStoredToken } from '../../api/sendWithToken';
import { HomeRequest } from '../../api/requests';
import { LocalSettings } from '../../storage/LocalSettings';
import { HomeAdapter } from './HomeAdapter';

export interface HomeView {
  showSpinner(): void;
  hideSpinner(): void;
  showErrorMessage(): void;
  gotHomeCompontent(components: ReactElement[]): void;
  /** Starts loading a picture the sections are about to show. */
  preloadPicture(address: string): void;
}

/** Loads the home page and hands its section views to the home screen; it sends its one request itself. */
export class HomePresenter {
  readonly homeAdapter = new HomeAdapter();

  constructor(
    private readonly view: HomeView,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  getHomeContent(): void {
    this.view.showSpinner();
    // Without a token the backend would refuse the request: the failure shows the bar, whose retry reads the token again.
    sendWithStoredToken(
      this.localSettings,
      this.connection,
      (token) => new HomeRequest(token),
      this.homeRequestSucced,
      this.homeRequestFaild,
    );
  }

  homeRequestSucced = (answer: unknown): void => {
    const sections = recordOf(answer).Sections;
    if (!Array.isArray(sections)) {
      this.homeRequestFaild();
      return;
    }
    // The largest picture is asked for while its section is still being built.
    const picture = this.homeAdapter.firstPicture(sections);
    if (picture) this.view.preloadPicture(picture);
    this.view.gotHomeCompontent(this.homeAdapter.generateHomeComponents(sections));
    this.view.hideSpinner();
  };

  homeRequestFaild = (): void => {
    this.view.showErrorMessage();
  };
}
