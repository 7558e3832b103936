// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import type { Clipboard } from './clipboard';
import { MemoryClipboard } from './memory_clipboard';
import { WebClipboard } from './web_clipboard';

/** One clipboard under test, with its own way to read back what it holds and to refuse. */
type Rig = { clipboard: Clipboard; pasted: () => string | null; refuse: () => void };

/**
 * Pasting reads the newest entry in `copied`. Refusing flips `available`, which `copyText` checks
 * before it stores anything.
 */
function memoryRig(): Rig {
  const clipboard = new MemoryClipboard();
  return {
    clipboard,
    pasted: () => clipboard.current,
    refuse: () => {
      clipboard.available = false;
    },
  };
}

/** The page's Clipboard API, faked, with the copy command as the fallback it falls to. */
function webRig(): Rig {
  let held: string | null = null;
  let refused = false;
  // Without `configurable`, `afterEach` could not delete the fake and the next rig's
  // `defineProperty` would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        // The refusal is thrown before `held` changes, so a refused copy leaves `pasted()` at
        // null.
        if (refused) throw new DOMException('Document is not focused.', 'NotAllowedError');
        held = text;
      },
    },
  });
  // `WebClipboard` tries this command after the API rejects, so both must refuse together; a
  // command that still answered true would turn the refused copy into a success.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: () => !refused });
  return {
    clipboard: new WebClipboard(),
    pasted: () => held,
    refuse: () => {
      refused = true;
    },
  };
}

let lines: string[] = [];
let restoreLog = () => {};
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
  // The fakes sit on the shared `navigator` and `document`, so one left behind would reach the
  // last test, which needs both absent.
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
  vi.restoreAllMocks();
});

describe.each([
  ['memory', memoryRig],
  ['web', webRig],
])('the %s clipboard', (_name, makeRig) => {
  it('holds the copied text exactly, the last copy winning', async () => {
    const rig = makeRig();
    expect(await rig.clipboard.copyText('PK36 MEZN 0001 0101')).toBe(true);
    expect(await rig.clipboard.copyText(' 03001234567 ')).toBe(true);
    // The spaces at both ends must survive, so neither implementation may trim the text.
    expect(rig.pasted()).toBe(' 03001234567 ');
  });

  it('answers false, without throwing, when the device refuses', async () => {
    const rig = makeRig();
    rig.refuse();
    await expect(rig.clipboard.copyText('0101-0102030405')).resolves.toBe(false);
    expect(rig.pasted()).toBeNull();
  });
});

describe('the web clipboard without the Clipboard API', () => {
  it('falls back to the copy command on a field it removes again, and logs a refusal of the API', async () => {
    const copied: string[] = [];
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        const field = document.activeElement;
        // The value is recorded only if the textarea has the focus when the command runs, which
        // ties the test to `copyWithCommand` focusing its field first.
        if (command === 'copy' && field instanceof HTMLTextAreaElement) copied.push(field.value);
        return true;
      },
    });
    expect(await new WebClipboard().copyText('03119876543')).toBe(true);
    expect(copied).toEqual(['03119876543']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);

    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    // The API now rejects, but the fake command from above is still in place, so the copy succeeds
    // through the fallback while the rejection is logged.
    expect(await new WebClipboard().copyText('0300')).toBe(true);
    expect(lines.some((l) => l.startsWith('CLIPBOARD_WRITE_FAILED'))).toBe(true);
  });

  it('answers false where neither exists', async () => {
    expect(await new WebClipboard().copyText('x')).toBe(false);
  });
});
