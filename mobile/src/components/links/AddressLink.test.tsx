import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

// Jest resolves './AddressLink' to the phone side; the browser side is read by its file name.
import { AddressLink as PhoneLink } from './AddressLink';
const { AddressLink: BrowserLink }: typeof import('./AddressLink') = jest.requireActual('./AddressLink.tsx');

describe('address links', () => {
  test('in the browser: an anchor the browser opens itself, in a new tab only when asked', () => {
    render(
      <>
        <BrowserLink href="tel:+351210004455">+351 21 000 4455</BrowserLink>
        <BrowserLink href="https://www.facebook.com/quillorystore" newTab>
          Open the page
        </BrowserLink>
      </>,
    );
    const phone = screen.getByText('+351 21 000 4455');
    expect(phone.props).toMatchObject({ href: 'tel:+351210004455', accessibilityRole: 'link' });
    expect(phone.props.hrefAttrs).toBeUndefined();
    expect(screen.getByText('Open the page').props.hrefAttrs).toEqual({ target: '_blank', rel: 'noopener noreferrer' });
  });

  test('on a phone: pressing it hands the address to the phone, and a refusal is swallowed', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    render(<PhoneLink href="mailto:hello@quillory.example">hello@quillory.example</PhoneLink>);
    const link = screen.getByText('hello@quillory.example');
    expect(link.props.accessibilityRole).toBe('link');
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith('mailto:hello@quillory.example');
    await Promise.resolve();
    openURL.mockRestore();
  });
});
