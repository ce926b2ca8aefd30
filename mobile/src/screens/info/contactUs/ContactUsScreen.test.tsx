import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { APIROUTES } from '../../../api/APIROUTES';
import { json, offline, raw, type FakeBackend } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { push } from '../../../app/navigation';
import type { ScreenLayout } from '../../../app/navigation';
import { mainColor, setUpStore, settle } from '../../../test-utils/infoScreens';
import { WebViewScreen } from '../webView/WebViewScreen';
import { ContactUsScreen } from './ContactUsScreen';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  setRoot: jest.fn(),
  openOutsidePage: () => false,
}));
// The icon font loads asynchronously; a plain text with the icon's name stands in for it.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FontAwesome: (props: { name: string; size: number; color?: string }) => createElement(Text, { testID: 'icon', ...props }, props.name),
  };
});

const storeContacts = {
  inquirytitle: 'Inquiries',
  firstinquirytext: 'Order question',
  firstinquirylink: 'https://shop.example.com/index.php?route=information/contact&topic=order',
  secondinquirytext: 'Returns',
  secondinquirylink: 'https://shop.example.com/index.php?route=information/contact&topic=returns',
  thirdinquirytext: 'Wholesale',
  thirdinquirylink: 'https://shop.example.com/index.php?route=information/contact&topic=wholesale',
  fourthinquirytext: 'Press',
  fourthinquirylink: 'https://shop.example.com/index.php?route=information/contact&topic=press',
  firstcontacttitle: 'Call us',
  firstcontactlabel: 'Phone: ',
  firstcontacdetails: 4930123456,
  firstcontacdescription: 'Monday to Friday, 9 to 17',
  secondcontacttitle: 'Write to us',
  secondcontactlabel: 'E-mail: ',
  secondcontacdetails: 'hello@quillory.example',
  secondcontacdescription: 'We answer within a day',
  facebook: 'https://facebook.com/quillory',
  instagram: 'https://instagram.com/quillory',
  twitter: 'https://twitter.com/quillory',
  youtube: 'https://youtube.com/@quillory',
};
const otherStore = { ...storeContacts, inquirytitle: 'Second record', firstinquirytext: 'Not this one', firstcontacttitle: 'Nor this' };

let backend: FakeBackend;

async function openWith(answer: Parameters<FakeBackend['answer']>[1]) {
  backend.answer('ContactUs', answer);
  render(<ContactUsScreen componentId="ContactUsScreen0.1" />);
  await settle();
}

/** The web page screen each press pushed: its title and address. */
const webPagesOpened = () =>
  jest.mocked(push).mock.calls.map(([stack, layout]: [string, ScreenLayout]) => ({ stack, name: layout.name, params: layout.params }));

const spinnerShown = () => screen.queryByTestId('Spinner') !== null;

beforeEach(() => {
  jest.clearAllMocks();
  backend = setUpStore();
});
afterEach(() => jest.restoreAllMocks());

describe('contact-us screen', () => {
  test('asks for the contact page with the stored token and shows the first of two records in four cards', async () => {
    await openWith(json({ Sections: [storeContacts, otherStore] }));
    expect(backend.posted).toEqual([{ route: 'ContactUs', body: { url: testBaseUrl + APIROUTES.ContactUs, token: 'tok-1' } }]);
    expect(spinnerShown()).toBe(false);
    expect(within(screen.getByTestId('TopBar')).getByRole('header').props.children).toBe('Contact Us');

    const inquiries = within(screen.getByTestId('ContactUs.inquiries'));
    expect(inquiries.getByRole('header').props.children).toBe('Inquiries');
    expect([1, 2, 3, 4].map((n) => within(screen.getByTestId(`ContactUs.inquiry.${n}`)).getByText(/./).props.children)).toEqual([
      'Order question',
      'Returns',
      'Wholesale',
      'Press',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('ContactUs.inquiry.1').props.style)).toMatchObject({ backgroundColor: mainColor });

    const firstContact = within(screen.getByTestId('ContactUs.contact.1'));
    expect(firstContact.getByRole('header').props.children).toBe('Call us');
    expect(firstContact.getByText('Phone:')).toBeTruthy();
    expect(firstContact.getByText('4930123456')).toBeTruthy();
    expect(firstContact.getByText('Monday to Friday, 9 to 17')).toBeTruthy();
    expect(within(screen.getByTestId('ContactUs.contact.2')).getByText('hello@quillory.example')).toBeTruthy();

    const social = within(screen.getByTestId('ContactUs.socialMedia'));
    expect(social.getByRole('header').props.children).toBe('Follow Us');
    expect(social.getAllByTestId('icon').map((icon) => [icon.props.name, icon.props.color, icon.props.size])).toEqual([
      ['facebook-square', '#28589c', 22],
      ['instagram', '#3f729b', 22],
      ['twitter', '#00acee', 22],
      ['youtube', '#c4302b', 22],
    ]);
    expect(screen.queryByText(/Second record|Not this one|Nor this/)).toBeNull();
  });

  test('the second inquiry and the YouTube button open the web page screen with their titles and links', async () => {
    await openWith(json({ Sections: [storeContacts] }));
    fireEvent.press(screen.getByTestId('ContactUs.inquiry.2'));
    fireEvent.press(screen.getByTestId('ContactUs.social.youtube'));
    fireEvent.press(screen.getByTestId('ContactUs.social.facebook'));
    expect(webPagesOpened()).toEqual([
      { stack: 'HomeScreen', name: 'WebViewScreen', params: { screenName: 'Returns', screenLink: storeContacts.secondinquirylink } },
      { stack: 'HomeScreen', name: 'WebViewScreen', params: { screenName: 'youTube', screenLink: 'https://youtube.com/@quillory' } },
      { stack: 'HomeScreen', name: 'WebViewScreen', params: { screenName: 'Facebook', screenLink: 'https://facebook.com/quillory' } },
    ]);
  });

  test('a record without instagram still shows its icon, which opens an empty web page', async () => {
    const { instagram: _left, ...withoutInstagram } = storeContacts;
    await openWith(json({ Sections: [withoutInstagram] }));
    fireEvent.press(screen.getByTestId('ContactUs.social.instagram'));
    const [opened] = webPagesOpened();
    expect(opened?.params).toEqual({ screenName: 'Instagram', screenLink: '' });

    screen.unmount();
    render(<WebViewScreen componentId="WebViewScreen0.2" {...(opened?.params as { screenName: string; screenLink: string })} />);
    await settle();
    expect(screen.UNSAFE_root.findAll((node) => (node.type as string) === 'RNCWebView')).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  test('a record without any field shows every button, with empty texts', async () => {
    await openWith(json({ Sections: [{}] }));
    expect([1, 2, 3, 4].map((n) => screen.queryByTestId(`ContactUs.inquiry.${n}`) !== null)).toEqual([true, true, true, true]);
    fireEvent.press(screen.getByTestId('ContactUs.inquiry.4'));
    expect(webPagesOpened()[0]?.params).toEqual({ screenName: '', screenLink: '' });
    expect(within(screen.getByTestId('ContactUs.socialMedia')).getAllByTestId('icon')).toHaveLength(4);
  });

  test('an empty Sections list leaves only the top bar once the spinner hides', async () => {
    await openWith(json({ Sections: [] }));
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('TopBar')).toBeTruthy();
    expect(screen.queryByTestId('ContactUs.cards')).toBeNull();
    expect(screen.queryByTestId('ContactUs.failure')).toBeNull();
    // Every text on the screen is the top bar's.
    expect(screen.getAllByText(/./)).toEqual(within(screen.getByTestId('TopBar')).getAllByText(/./));
  });

  test.each([
    ['no answer (offline)', offline],
    ['an answer that is not JSON', raw('Service Unavailable')],
    ['an answer without Sections', json({ error: 'token invalid' })],
    ['Sections that is no list', json({ Sections: { inquirytitle: 'x' } })],
    ['a first section that is no record', json({ Sections: ['Inquiries'] })],
  ])('%s: "request faild" alone under the top bar', async (_case, answer) => {
    await openWith(answer);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('ContactUs.failure').props.children).toBe('request faild');
    expect(screen.queryByTestId('ContactUs.cards')).toBeNull();
    expect(screen.getByTestId('TopBar')).toBeTruthy();
  });

  test('the telephone number and the e-mail address open the dialler and the mail app; other details stay text', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openWith(json({ Sections: [{ ...storeContacts, firstcontacdetails: '+351 21 000 4455' }] }));
    const phone = screen.getByTestId('ContactUs.contact.1.link');
    const mail = screen.getByTestId('ContactUs.contact.2.link');
    expect([phone.props.accessibilityRole, mail.props.accessibilityRole]).toEqual(['link', 'link']);
    fireEvent.press(phone);
    fireEvent.press(mail);
    expect(openURL.mock.calls).toEqual([['tel:+351210004455'], ['mailto:hello@quillory.example']]);
    expect(push).not.toHaveBeenCalled();
  });

  test('details that are neither stay plain text', async () => {
    await openWith(json({ Sections: [{ ...storeContacts, firstcontacdetails: 'Rua das Flores 42', secondcontacdetails: 'at the till' }] }));
    expect(screen.queryByTestId('ContactUs.contact.1.link')).toBeNull();
    expect(screen.queryByTestId('ContactUs.contact.2.link')).toBeNull();
    expect(screen.getByText('Rua das Flores 42')).toBeTruthy();
  });
});
