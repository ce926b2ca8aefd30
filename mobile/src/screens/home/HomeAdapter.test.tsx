import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ImageBannerSection } from './banner/ImageBannerSection';
import { HomeAdapter } from './HomeAdapter';
import { SliderSection } from './slider/SliderSection';
import { CategoryStripSection } from './strips/CategoryStripSection';
import { ProductStripSection } from './strips/ProductStripSection';

const adapter = new HomeAdapter();
const props = (element: ReactElement) => element.props as Record<string, unknown>;

describe('HomeAdapter.buildUpSingleComponent', () => {
  test.each([
    ['slider', SliderSection, {}],
    ['hotdeals', ProductStripSection, {}],
    ['featuredproducts', ProductStripSection, {}],
    ['featuredcategories', CategoryStripSection, {}],
    ['specialcategories', CategoryStripSection, {}],
    ['oneimagebanner', ImageBannerSection, { count: '1' }],
    ['twoimagebanner', ImageBannerSection, { count: '2' }],
  ])('"%s" builds its section view with the whole record as content', (codeName, view, extra) => {
    const record = { SectionCodeName: codeName, title: 'T', extra: [1] };
    const element = adapter.buildUpSingleComponent(record);
    expect(element.type).toBe(view);
    expect(props(element)).toEqual({ content: record, ...extra });
    expect(String(element.key).startsWith(codeName)).toBe(true);
  });

  test.each([
    ['a code name in other case', { SectionCodeName: 'Slider' }, 'Slider Should Be Build'],
    ['a code name with a blank', { SectionCodeName: 'slider ' }, 'slider  Should Be Build'],
    ['an unknown code name', { SectionCodeName: 'newsletter' }, 'newsletter Should Be Build'],
    ['an object key that is no section', { SectionCodeName: 'constructor' }, 'constructor Should Be Build'],
    ['no code name', { title: 'x' }, ' Should Be Build'],
    ['a record that is not an object', null, ' Should Be Build'],
  ])('%s gives the text line', (_, record, line) => {
    const element = adapter.buildUpSingleComponent(record);
    expect(element.type).toBe(Text);
    render(element);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('HomeAdapter.generateHomeComponents', () => {
  test('one view per record, in answer order, duplicates each built, unknown ones in their place', () => {
    const sections = [
      { SectionCodeName: 'slider', Collections: [] },
      { SectionCodeName: 'hotdeals' },
      { SectionCodeName: 'mystery' },
      { SectionCodeName: 'slider', Collections: [] },
    ];
    const components = adapter.generateHomeComponents(sections);
    expect(components.map((element) => element.type)).toEqual([SliderSection, ProductStripSection, Text, SliderSection]);
    expect(props(components[0]!).content).toBe(sections[0]);
    expect(props(components[3]!).content).toBe(sections[3]);
    expect(new Set(components.map((element) => element.key)).size).toBe(4);
  });

  test('every load gives fresh keys, so no section keeps state from an earlier load', () => {
    const sections = [{ SectionCodeName: 'slider' }, { SectionCodeName: 'oneimagebanner' }];
    const first = adapter.generateHomeComponents(sections).map((element) => element.key);
    const second = adapter.generateHomeComponents(sections).map((element) => element.key);
    expect(first.filter((key) => second.includes(key))).toEqual([]);
  });

  test('an empty list gives no views', () => {
    expect(adapter.generateHomeComponents([])).toEqual([]);
  });
});
