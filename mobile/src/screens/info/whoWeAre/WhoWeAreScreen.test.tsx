import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { json, offline, raw, held, type FakeBackend } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { APIROUTES } from '../../../api/APIROUTES';
import { push } from '../../../app/navigation';
import { setUpStore, settle } from '../../../test-utils/infoScreens';
import { WhoWeAreScreen } from './WhoWeAreScreen';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  setRoot: jest.fn(),
  openOutsidePage: () => false,
}));

const pageWithPictureFrameAndColours =
  '<h2 style="color:#00ff00">About Quillory</h2>' +
  '<p style="color:#ff0000;font-size:32px">We sell <span style="font-size:40px;color:blue">paper</span> goods.' +
  '<img src="https://shop.example.com/image/shop.png" alt="our shop"> Since 1999.</p>' +
  '<iframe src="https://www.youtube.com/embed/abc" width="560">Watch our film</iframe>' +
  '<script>document.body.innerHTML = "taken over"</script>';

let backend: FakeBackend;

function open() {
  render(<WhoWeAreScreen componentId="WhoWeAreScreen0.1" />);
}

const spinnerShown = () => screen.queryByTestId('Spinner') !== null;
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as unknown;

beforeEach(() => {
  backend = setUpStore();
});
afterEach(() => jest.restoreAllMocks());

describe('who-we-are screen', () => {
  test('asks for the information page once with the stored token, under the spinner', async () => {
    const answer = held();
    backend.answer('InfoPage', answer);
    open();
    await settle();
    expect(backend.posted).toEqual([{ route: 'InfoPage', body: { url: testBaseUrl + APIROUTES.InfoPage, token: 'tok-1' } }]);
    expect(spinnerShown()).toBe(true);
    answer.release({ InfoPage: { Description: '<p>Hello</p>' } });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  test('a page with a picture, an embedded frame and its own colours shows its text only, all of size 14', async () => {
    backend.answer('InfoPage', json({ InfoPage: { Description: pageWithPictureFrameAndColours } }));
    open();
    await settle();
    expect(screen.getByText('We sell paper goods. Since 1999.')).toBeTruthy();
    expect(fontSizeOf('We sell paper goods. Since 1999.')).toBe(14);
    expect(fontSizeOf('paper')).toBe(14);
    const colours = [screen.getByText('paper'), screen.getByText('We sell paper goods. Since 1999.')].map(
      (node) => StyleSheet.flatten(node.props.style).color,
    );
    expect(colours).not.toContain('#ff0000');
    expect(colours).not.toContain('blue');
    expect(screen.queryByText(/Watch our film|taken over/)).toBeNull();
    // No picture of any kind is drawn: no image element, no alternative text.
    expect(screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.source !== undefined)).toEqual([]);
    expect(screen.queryByText(/our shop/)).toBeNull();
  });

  test.each([
    ['an empty description', { InfoPage: { Description: '' } }],
    ['a page without a description', { InfoPage: {} }],
  ])('%s leaves the content area empty once the spinner hides', async (_case, answer) => {
    backend.answer('InfoPage', json(answer));
    open();
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('WhoWeAre.content').children).toEqual([]);
  });

  test.each([
    ['no answer (offline)', offline],
    ['an answer that is not JSON', raw('<html><body>502 Bad Gateway</body></html>')],
    ['an answer without InfoPage', json({ error: 'token invalid' })],
    ['an InfoPage that is no record', json({ InfoPage: 'About us' })],
  ])('%s: the spinner hides and "request faild" shows in the page text style', async (_case, answer) => {
    backend.answer('InfoPage', answer);
    open();
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(fontSizeOf('request faild')).toBe(14);
  });

  test('a link of the page opens the web page screen, a relative one on the store; a mail link the mail app; a script nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    backend.answer(
      'InfoPage',
      json({
        InfoPage: {
          Description:
            '<p><a href="index.php?route=information/information&amp;id=5">Delivery</a>, <a href="mailto:hello@quillory.example">write</a>, ' +
            '<a href="javascript:alert(1)">trap</a></p>',
        },
      }),
    );
    open();
    await settle();
    fireEvent.press(screen.getByText('Delivery'));
    fireEvent.press(screen.getByText('write'));
    fireEvent.press(screen.getByText('trap'));
    expect(jest.mocked(push).mock.calls.map(([, layout]) => layout.params)).toEqual([
      { screenName: 'shop.example.com', screenLink: `${testBaseUrl}index.php?route=information/information&id=5` },
    ]);
    expect(openURL.mock.calls).toEqual([['mailto:hello@quillory.example']]);
  });
});
