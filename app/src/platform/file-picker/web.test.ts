// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MemoryFilePicker } from '../../testing/memory/file-picker.ts';
import { FileUnreadableError, type FilePickerPort, type PickTextOptions } from './types.ts';
import { WebFilePicker } from './web.ts';

/**
 * The 100-byte limit lies between the sizes used below: a short JSON file passes and a 200-byte
 * one is refused.
 */
const OPTIONS: PickTextOptions = {
  mimeTypes: ['application/json'],
  extensions: ['.json'],
  maxBytes: 100,
};

// The user's side of the browser's picker: what is chosen, once the input has been opened.
function browser(choose: (input: HTMLInputElement) => void): FilePickerPort {
  // The picker appends its input to the body and clicks it, so a capturing listener here sees that
  // click with the input as its target. It must be registered before the pick starts, and `once`
  // makes it serve a single pick, so it does not linger into later tests.
  document.body.addEventListener(
    'click',
    (event) => {
      const input = event.target as HTMLInputElement;
      // Answering from a timer lets `click()` return first, as with a real picker, where the
      // choice comes later.
      setTimeout(() => choose(input), 0);
    },
    { once: true, capture: true },
  );
  return new WebFilePicker(document);
}

function chooseFile(input: HTMLInputElement, file: File): void {
  // The `files` setter takes no plain array, so an own property shadows it on this one input. The
  // picker only spreads the value, for which an array is enough.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser file picker', () => {
  it('offers JSON files and reads the chosen one as text, leaving no input behind', async () => {
    let accept = '';
    const picker = browser((input) => {
      accept = input.accept;
      expect(input.isConnected && input.hidden).toBe(true);
      chooseFile(input, new File(['{"meta": "Ünï"}'], 'match.json', { type: 'application/json' }));
    });
    await expect(picker.pickText(OPTIONS)).resolves.toEqual({
      name: 'match.json',
      text: '{"meta": "Ünï"}',
    });
    // Extensions come before media types because the picker joins the two lists in that order.
    expect(accept).toBe('.json,application/json');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('hands several chosen files over unread, and refuses a large one only when it is read', async () => {
    let multiple = false;
    const picker = browser((input) => {
      multiple = input.multiple;
      Object.defineProperty(input, 'files', {
        value: [new File(['{"a":1}'], 'a.json'), new File(['x'.repeat(200)], 'big.zip')],
        configurable: true,
      });
      input.dispatchEvent(new Event('change'));
    });
    const files = await picker.pickFiles({ ...OPTIONS, multiple: true });
    expect(multiple).toBe(true);
    // The 200-byte file is listed although the limit is 100: `pickFiles` reports sizes without
    // checking them, and the check waits for `bytes()`.
    expect(files?.map((f) => [f.name, f.size])).toEqual([
      ['a.json', 7],
      ['big.zip', 200],
    ]);
    expect(new TextDecoder().decode(await files![0]!.bytes())).toBe('{"a":1}');
    await expect(files![1]!.bytes()).rejects.toBeInstanceOf(FileUnreadableError);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers null when the picker is closed without a choice', async () => {
    // `cancel` settles the pick with null instead of a file list, and the input must be removed on
    // this path too.
    const picker = browser((input) => input.dispatchEvent(new Event('cancel')));
    await expect(picker.pickText(OPTIONS)).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});

// The browser picker and the memory fake run the same case, so tests built on the fake meet the
// same error and wording.
describe.each<[string, (file: { name: string; text: string }) => FilePickerPort]>([
  [
    'the browser file picker',
    (file) => browser((input) => chooseFile(input, new File([file.text], file.name))),
  ],
  [
    'the memory fake',
    (file) => {
      const picker = new MemoryFilePicker();
      picker.queued.push(file);
      return picker;
    },
  ],
])('%s', (_name, pickerWith) => {
  it('refuses a file over the limit without reading it, saying how large it is', async () => {
    // One byte per character gives 2,000,000 bytes; divided by 1,048,576 that is 1.907, shown to
    // one decimal as 1.9 MB.
    const picker = pickerWith({ name: 'big.json', text: 'x'.repeat(2_000_000) });
    // The rejection becomes a plain value, so both its type and its text can be checked; a pick
    // that succeeded would fail the type check.
    const error = await picker
      .pickText({ ...OPTIONS, maxBytes: 1_048_576 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileUnreadableError);
    expect(String(error)).toBe('big.json is too large to read (1.9 MB; at most 1 MB).');
  });
});
