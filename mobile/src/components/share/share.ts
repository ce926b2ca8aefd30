import type { ShareContent, ShareOutcome } from './shareTypes';

export type { ShareContent, ShareOutcome } from './shareTypes';

/** The Web Share API refuses a `url` that is not an absolute address. */
const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s/]+/i.test(url);

function copiedText({ title, message, url }: ShareContent): string {
  return [title, message, url].filter((part) => part !== '').join('\n');
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Browser side of the share sheet (the phone side is share.native.ts): the Web Share API where
 * the browser has it, otherwise, or when it refuses, a copy of the texts to the clipboard.
 */
export async function openShareSheet(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  let refusal: unknown;
  if (nav && typeof nav.share === 'function') {
    const webAddress = isWebAddress(content.url);
    const data: ShareData = {
      title: content.title,
      text: webAddress || content.url === '' ? content.message : `${content.message}\n${content.url}`,
      ...(webAddress ? { url: content.url } : {}),
    };
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      refusal = error;
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(copiedText(content));
    return 'copied';
  }
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- the browser's own refusal, passed on as it came
  throw refusal ?? new Error('This browser can neither share nor copy.');
}

export function showShareFailure(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}
