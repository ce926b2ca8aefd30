import type { ReactElement } from 'react';

import type { ApiConnection } from '../../api/ApiConnection';
import { HomePresenter, type HomeView } from './HomePresenter';

type Connect = ApiConnection['connect'];

function setUp(token: string | null) {
  const calls: string[] = [];
  const shown: ReactElement[][] = [];
  const view: HomeView = {
    showSpinner: () => calls.push('showSpinner'),
    hideSpinner: () => calls.push('hideSpinner'),
    showErrorMessage: () => calls.push('showErrorMessage'),
    gotHomeCompontent: (components) => {
      calls.push('gotHomeCompontent');
      shown.push(components);
    },
    preloadPicture: (address) => calls.push(`preloadPicture ${address}`),
  };
  const connect = jest.fn<ReturnType<Connect>, Parameters<Connect>>();
  const presenter = new HomePresenter(view, { connect }, { getUserToken: async () => token });
  return { presenter, calls, shown, connect };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomePresenter.getHomeContent', () => {
  test('shows the spinner, then posts HomeRequest with the stored token and its two callbacks', async () => {
    const { presenter, calls, connect } = setUp('tok-1');
    presenter.getHomeContent();
    expect(calls).toEqual(['showSpinner']);
    await settle();
    expect(connect).toHaveBeenCalledTimes(1);
    const [record, success, failure] = connect.mock.calls[0]!;
    expect(record).toMatchObject({ token: 'tok-1' });
    expect(record.url).toBe('https://shop.example.com/index.php?route=api/mobile/HomePage');
    expect(success).toBe(presenter.homeRequestSucced);
    expect(failure).toBe(presenter.homeRequestFaild);
  });

  test.each([null, ''])('without a stored token (%p) shows the error bar and sends nothing', async (token) => {
    const { presenter, calls, connect } = setUp(token);
    presenter.getHomeContent();
    await settle();
    expect(calls).toEqual(['showSpinner', 'showErrorMessage']);
    expect(connect).not.toHaveBeenCalled();
  });

  test('a request that cannot even be sent ends in the error bar, not in an endless spinner', async () => {
    const { presenter, calls, connect } = setUp('t');
    connect.mockImplementation(() => {
      throw new Error('bad build settings');
    });
    presenter.getHomeContent();
    await settle();
    expect(calls).toEqual(['showSpinner', 'showErrorMessage']);
  });
});

describe('HomePresenter answers', () => {
  test('success hands the built sections to the view, then hides the spinner', () => {
    const { presenter, calls, shown } = setUp('t');
    presenter.homeRequestSucced({ Sections: [{ SectionCodeName: 'slider' }, { SectionCodeName: 'x' }], other: 1 });
    expect(calls).toEqual(['gotHomeCompontent', 'hideSpinner']);
    expect(shown[0]).toHaveLength(2);
  });

  test.each([
    ['a slider: its first slide', [{ SectionCodeName: 'slider', Collections: [{ slideimage: '/s1.png' }, { slideimage: '/s2.png' }] }], ['/s1.png']],
    ['one banner', [{ SectionCodeName: 'oneimagebanner', bannerimage: '/b.png' }], ['/b.png']],
    ['two banners: the first', [{ SectionCodeName: 'twoimagebanner', firstbannerimage: '/b1.png', secondbannerimage: '/b2.png' }], ['/b1.png']],
    ['a product strip: none', [{ SectionCodeName: 'hotdeals' }, { SectionCodeName: 'slider', Collections: [{ slideimage: '/s.png' }] }], []],
    ['a slider without slides: none', [{ SectionCodeName: 'slider', Collections: [] }], []],
    ['a slide without a picture: none', [{ SectionCodeName: 'slider', Collections: [{ slideimage: null }] }], []],
  ])('the first section leading with %s has its picture asked for before the sections are built', (_, sections, preloaded) => {
    const { presenter, calls } = setUp('t');
    presenter.homeRequestSucced({ Sections: sections });
    expect(calls).toEqual([...preloaded.map((address) => `preloadPicture ${address}`), 'gotHomeCompontent', 'hideSpinner']);
  });

  test('an empty Sections list shows nothing, hides the spinner and shows no message', () => {
    const { presenter, calls, shown } = setUp('t');
    presenter.homeRequestSucced({ Sections: [] });
    expect(calls).toEqual(['gotHomeCompontent', 'hideSpinner']);
    expect(shown).toEqual([[]]);
  });

  test.each([
    ['Sections absent', {}],
    ['Sections an object', { Sections: { SectionCodeName: 'slider' } }],
    ['Sections a text', { Sections: 'slider' }],
    ['the answer a list', [{ SectionCodeName: 'slider' }]],
    ['the answer null', null],
  ])('%s is handled like a failed request: the error bar, the sections on screen untouched', (_, answer) => {
    const { presenter, calls } = setUp('t');
    presenter.homeRequestSucced(answer);
    expect(calls).toEqual(['showErrorMessage']);
  });

  test('failure shows the error bar and leaves the sections alone', () => {
    const { presenter, calls } = setUp('t');
    presenter.homeRequestFaild();
    expect(calls).toEqual(['showErrorMessage']);
  });
});
