/*
 * Runs WebShare against a made-up navigator and the test page's own document, checking the outcome
 * of each route a text can take. The fake clipboard and copy command read flags that are reset
 * before each test, so a test can make either fail, and `copied` records what the clipboard
 * accepted.
 */
import { WebShare, type ShareBrowser } from './share';

const TEXT = 'Atendimento em 05/03\n21:30 às 22:10 – Massoterapia com Juliana Ferreira';

function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('sharing in a browser', () => {
  let copied: string[];
  let clipboardFails: boolean;
  let commandCopies: boolean;

  // Without an argument `share` is undefined, which sends WebShare straight to the clipboard. The
  // copy command is mocked on the real document, so each call here replaces the previous mock.
  function browser(share?: ShareBrowser['navigator']['share']): ShareBrowser {
    document.execCommand = vi.fn(() => commandCopies);
    return {
      navigator: {
        share,
        clipboard: {
          writeText: async (text: string) => {
            if (clipboardFails) throw named('NotAllowedError');
            copied.push(text);
          },
        } as Clipboard,
      },
      document,
    };
  }

  beforeEach(() => {
    copied = [];
    clipboardFails = false;
    commandCopies = true;
  });

  it("hands the text alone to the browser's share sheet, once", async () => {
    const share = vi.fn(async () => undefined);
    expect(await new WebShare(browser(share)).share(TEXT)).toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(copied).toEqual([]);
  });

  // A rejected sheet ends in one of two ways: `AbortError` counts as a cancellation and leaves the
  // clipboard alone, while `NotAllowedError` matches neither that name nor "cancel" and falls
  // through to copying.
  it.each<[string, ShareBrowser['navigator']['share'], string, string[]]>([
    ['no share sheet: the clipboard', undefined, 'copied', [TEXT]],
    ['the sheet closed by the patient: nothing more', () => Promise.reject(named('AbortError')), 'cancelled', []],
    ['the sheet refused: the clipboard', () => Promise.reject(named('NotAllowedError')), 'copied', [TEXT]],
  ])('%s', async (_case, share, outcome, clipboard) => {
    expect(await new WebShare(browser(share)).share(TEXT)).toBe(outcome);
    expect(copied).toEqual(clipboard);
  });

  it('without the clipboard API the text is copied by selection, and a failure is no success', async () => {
    clipboardFails = true;
    const sharing = new WebShare(browser());
    expect(await sharing.share(TEXT)).toBe('copied');
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    commandCopies = false;
    expect(await new WebShare(browser()).share(TEXT)).toBe('failed');
  });
});
