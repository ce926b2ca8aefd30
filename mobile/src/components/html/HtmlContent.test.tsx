import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { HtmlContent } from './HtmlContent';

const baseStyle = { fontSize: 14, color: '#222' };

/** The styles of the drawn text that holds `text`, flattened. */
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('HtmlContent', () => {
  test('draws the text of the page with its base style, not the page’s own colours and sizes', () => {
    render(
      <HtmlContent
        baseStyle={baseStyle}
        html={'<p style="color:#ff0000;font-size:40px">Red and big</p><div>Plain <span style="color:green;font-size:30px">green span</span></div>'}
      />,
    );
    expect(textStyle('Red and big')).toMatchObject({ fontSize: 14, color: '#222' });
    expect(textStyle('green span')).toMatchObject({ fontSize: 14, color: '#222' });
  });

  test('leaves out the extra tags and what the renderer never draws, keeping the text around them', () => {
    render(
      <HtmlContent
        baseStyle={baseStyle}
        extraIgnoredTags={['iframe', 'img']}
        html={
          '<p>Before<img src="https://shop.example.com/a.png" alt="a picture">after</p>' +
          '<iframe src="https://video.example.com/embed/1">frame text</iframe>' +
          '<script>document.title = "hacked"</script><style>p { color: red }</style><p>End</p>'
        }
      />,
    );
    expect(screen.getByText('Beforeafter')).toBeTruthy();
    expect(screen.getByText('End')).toBeTruthy();
    expect(screen.queryByText(/frame text|hacked|color: red/)).toBeNull();
    expect(screen.UNSAFE_root.findAll((node) => node.props.source !== undefined && typeof node.type === 'string')).toEqual([]);
  });

  test('a link is drawn but pressing it opens nothing', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlContent baseStyle={baseStyle} html={'<p>See <a href="https://elsewhere.example.com/">our partner</a></p>'} />);
    const link = screen.getByText('our partner');
    expect(link.props.onPress).toBeUndefined();
    fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('with a link handler: a pressed link gives its whole address, relative ones made whole; nothing is opened by the renderer', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onLinkPress = jest.fn();
    render(
      <HtmlContent
        baseStyle={baseStyle}
        baseUrl="https://shop.example.com/"
        onLinkPress={onLinkPress}
        html={'<p><a href="index.php?route=information/information&amp;id=4">Returns</a> or <a href="mailto:hello@quillory.example">write</a></p>'}
      />,
    );
    fireEvent.press(screen.getByText('Returns'));
    fireEvent.press(screen.getByText('write'));
    expect(onLinkPress.mock.calls).toEqual([
      ['https://shop.example.com/index.php?route=information/information&id=4'],
      ['mailto:hello@quillory.example'],
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });
});
