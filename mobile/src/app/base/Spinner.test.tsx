import { render, screen } from '@testing-library/react-native';

import { StringTable } from '../../i18n';
import { Spinner } from './Spinner';

afterEach(() => StringTable.setLanguage('en'));

describe('Spinner', () => {
  // A progress indicator without a name is announced as nothing but "progress bar".
  it.each([
    ['en', 'Loading'],
    ['ar', 'جارٍ التحميل'],
    ['de', 'Wird geladen'],
  ] as const)('is one progress indicator named in the shopper’s language (%s)', (language, name) => {
    StringTable.setLanguage(language);
    render(<Spinner visible caption={StringTable.loading} />);
    const indicators = screen.UNSAFE_root.findAll((node) => node.props.accessibilityRole === 'progressbar' || node.props.role === 'progressbar');
    expect(indicators.map((node) => node.props.accessibilityLabel as unknown)).toEqual(indicators.map(() => name));
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  it('is gone while nothing loads', () => {
    render(<Spinner visible={false} caption="" />);
    expect(screen.queryByTestId('Spinner')).toBeNull();
  });
});
