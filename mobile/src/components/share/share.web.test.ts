/**
 * @jest-environment jsdom
 */
import type { ShareContent } from './shareTypes';

// Jest resolves './share' to the phone side; these tests are about the browser one.
const { openShareSheet }: typeof import('./share') = jest.requireActual('./share.ts');

const content: ShareContent = { title: 'Quillory Product', dialogTitle: 'Quillory Product: Shirt', message: ' Soft ', url: 'https://shop.test/s.png' };

function browserWith(share?: (data: ShareData) => Promise<void>, writeText?: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
}

describe('browser share sheet', () => {
  test('uses the Web Share API with the title, the message and the address', async () => {
    const share = jest.fn(async () => undefined);
    browserWith(share);
    await expect(openShareSheet(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Quillory Product', text: ' Soft ', url: 'https://shop.test/s.png' });
  });

  test('a shopper who cancels has dismissed it: no copy, no failure', async () => {
    const writeText = jest.fn(async () => undefined);
    browserWith(async () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })), writeText);
    await expect(openShareSheet(content)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  test('without the Web Share API, or when it refuses, the texts are copied', async () => {
    const writeText = jest.fn(async () => undefined);
    browserWith(undefined, writeText);
    await expect(openShareSheet(content)).resolves.toBe('copied');
    browserWith(async () => Promise.reject(new Error('not allowed')), writeText);
    await expect(openShareSheet(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Quillory Product\n Soft \nhttps://shop.test/s.png');
  });

  test('with neither, the refusal reaches the caller', async () => {
    browserWith(async () => Promise.reject(new Error('not allowed')));
    await expect(openShareSheet(content)).rejects.toThrow('not allowed');
    browserWith();
    await expect(openShareSheet(content)).rejects.toThrow(/neither share nor copy/);
  });
});
